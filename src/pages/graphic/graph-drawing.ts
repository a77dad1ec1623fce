import { computed, signal } from '@angular/core';

import { ChartSeries, LineChartSetup, LineChartView } from '../../platform/chart/line-chart';
import {
  DrawnChart,
  EMPTY_NOTICES,
  GRAPH_CHART,
  GraphPeriod,
  GraphSensor,
  chartDescription,
  shownValues,
  spokenUnitOf,
} from './graph-chart';
import { csvFileName, graphCsv } from './graph-csv';
import { axisTopFor } from './graph-series';

/** The pollutant and period of a drawing. */
export interface GraphChoice {
  readonly sensor: GraphSensor;
  readonly period: GraphPeriod;
}

/** What the chart shows, as the screen's words, legend keys and export read it. */
export class GraphDrawing {
  private readonly drawn = signal<DrawnChart>({
    series: GRAPH_CHART.series.map(() => []),
    visible: [],
    top: GRAPH_CHART.initialTop,
  });
  /** The pollutant and period of the series drawn last, which an export names; none before the first. */
  private readonly drawnChoice = signal<GraphChoice | undefined>(undefined);
  /** The last load failed (and nothing drawn since). */
  private readonly failed = signal(false);

  /** What the chart shows, said in words for screen readers (the chart itself is a picture). */
  readonly description = computed(() => chartDescription(this.drawn(), this.drawnChoice()?.sensor));
  /** The unit of the drawn values as a screen reader says it, for the table's caption; none before the first. */
  readonly spokenUnit = computed(() => {
    const choice = this.drawnChoice();
    return choice ? spokenUnitOf(choice.sensor) : undefined;
  });
  /** The table beside the chart for screen readers. */
  readonly shownValues = computed(() => shownValues(this.drawn()));
  /** The legend's entries as buttons for the keyboard. */
  readonly legend = computed(() =>
    GRAPH_CHART.series.map(({ name }, index) => ({ name, index, shown: this.drawn().visible[index] ?? false })),
  );
  /** Something to export: a shown series with a point. */
  readonly canExport = computed(() => {
    const { series, visible } = this.drawn();
    return this.drawnChoice() !== undefined && series.some((points, index) => visible[index] && points.length > 0);
  });
  /** Why the chart is empty, said over it: no measurements in the period, or a load that failed. */
  readonly notice = computed(() => {
    if (this.drawn().series[0]?.length) return undefined;
    if (this.failed()) return EMPTY_NOTICES.failed;
    return this.drawnChoice() ? EMPTY_NOTICES.empty : undefined;
  });

  /** The series drawn last, in series order. */
  get series(): readonly ChartSeries[] {
    return this.drawn().series;
  }

  get hasData(): boolean {
    return this.drawnChoice() !== undefined;
  }

  failedToLoad(): void {
    this.failed.set(true);
  }

  /** The chart before any data; its value axis keeps the first top until the first series are drawn. */
  chartSetup(): LineChartSetup {
    return {
      ...GRAPH_CHART,
      valueAxisTop: (largest) => (this.hasData ? axisTopFor(Math.max(-1, largest ?? -1)) : GRAPH_CHART.initialTop),
    };
  }

  /** Takes new series of `choice`; `show` then reads what the chart made of them. */
  draw(series: readonly ChartSeries[], choice: GraphChoice): void {
    this.drawn.update((drawn) => ({ ...drawn, series }));
    this.drawnChoice.set(choice);
    this.failed.set(false);
  }

  /** Reads the visibility and the axis top as the chart has just drawn them. */
  show(chart: LineChartView): void {
    this.drawn.update(({ series }) => ({
      series,
      visible: series.map((_, index) => chart.isVisible(index)),
      top: chart.valueAxisTop(),
    }));
  }

  /** The chart is empty because its last load failed. */
  failedEmpty(): boolean {
    return this.notice() === EMPTY_NOTICES.failed;
  }

  /** The drawn series as a CSV file named after their pollutant, period and `today`; none before the first. */
  csvFile(today: Date): { name: string; text: string } | undefined {
    const choice = this.drawnChoice();
    if (!choice) return undefined;
    return { name: csvFileName(choice.sensor, choice.period, today), text: graphCsv(this.series) };
  }
}
