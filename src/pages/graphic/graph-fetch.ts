/*
 * Maps each selectable period to one provider call, so the caller passes a period without knowing
 * which request serves it.
 */
import { GraphData } from '../../providers/graph/graph-data';
import { GraphProvider } from '../../providers/graph/graph.provider';
import { GraphPeriod } from './graph-chart';

/**
 * Typed as a Record over GraphPeriod, the table must hold an entry for each period to compile.
 */
const FETCHES: Record<GraphPeriod, (provider: GraphProvider, sensor: string) => Promise<GraphData>> = {
  saptamana: (provider, sensor) => provider.getWeekValues(sensor),
  luna: (provider, sensor) => provider.getMonthValues(sensor),
  an: (provider, sensor) => provider.getYearValues(sensor),
};

/** The graph of `sensor` over the period the selector names. */
export function fetchGraph(provider: GraphProvider, sensor: string, period: GraphPeriod): Promise<GraphData> {
  return FETCHES[period](provider, sensor);
}
