import { finiteOrNull, isRecord, member } from '../../shared/reply-members';

/** One day of a graph: `timestamp` begins with the date as YYYY-MM-DD. */
export interface GraphPoint {
  readonly timestamp: string;
  readonly value: number;
}

/** A graph reply's `data`. */
export interface GraphData {
  readonly personalData: readonly GraphPoint[];
  readonly cityData: readonly GraphPoint[];
  readonly nationalData: readonly GraphPoint[];
}

/** The reply's `data`, or `undefined` when one of its three lists is missing. */
export function toGraphData(data: unknown): GraphData | undefined {
  const [personalData, cityData, nationalData] = ['personalData', 'cityData', 'nationalData'].map((name) =>
    toPoints(member(data, name)),
  );
  if (!personalData || !cityData || !nationalData) return undefined;
  return { personalData, cityData, nationalData };
}

/** Elements without a text `timestamp` and a numeric `value` cannot be drawn and are left out. */
function toPoints(list: unknown): readonly GraphPoint[] | undefined {
  if (!Array.isArray(list)) return undefined;
  // A year of hourly points is 8,760 a list: a list that is all points is kept as it came.
  const isPoint = (element: unknown): element is GraphPoint =>
    isRecord(element) && typeof element['timestamp'] === 'string' && finiteOrNull(element['value']) !== null;
  return list.every(isPoint) ? list : list.filter(isPoint);
}
