import { LineChart as LineSeries, LineSeriesOption } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  DataZoomComponentOption,
  GridComponent,
  GridComponentOption,
  LegendComponent,
  LegendComponentOption,
  TitleComponent,
  TitleComponentOption,
  TooltipComponent,
  TooltipComponentOption,
} from 'echarts/components';
import { ComposeOption, ECharts, format, init, use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

import { ChartChange, ChartSeries, LineChartSetup, LineChartView } from './line-chart';

use([
  LineSeries,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  DataZoomInsideComponent,
  TitleComponent,
  CanvasRenderer,
]);

type Option = ComposeOption<
  | LineSeriesOption
  | GridComponentOption
  | LegendComponentOption
  | TooltipComponentOption
  | DataZoomComponentOption
  | TitleComponentOption
>;

interface TooltipPoint {
  seriesName?: string;
  value?: unknown;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The graphs screen's chart on ECharts, drawn on a canvas. */
export class EChartsLineChartView implements LineChartView {
  private readonly chart: ECharts;
  private readonly visible: boolean[];
  /** The series as last given: a change of theme draws the chart afresh from them. */
  private readonly data: ChartSeries[];
  private readonly legendListeners: (() => void)[] = [];
  private top: number;
  private largest: number | undefined;

  /** `dark`: ECharts' dark theme with the setup's own series colours. */
  constructor(
    host: HTMLElement,
    private readonly setup: LineChartSetup,
    private dark: boolean,
  ) {
    this.visible = setup.series.map(() => true);
    this.data = setup.series.map(() => []);
    this.top = setup.valueAxisTop(undefined);
    this.chart = init(host, dark ? 'dark' : null, { renderer: 'canvas' });
    this.chart.setOption(this.initialOption());
    this.chart.on('legendselectchanged', (event) => {
      const selected = (event as { selected?: Record<string, boolean> }).selected ?? {};
      setup.series.forEach(({ name }, index) => (this.visible[index] = selected[name] !== false));
      this.legendListeners.forEach((listener) => listener());
    });
  }

  update(change: ChartChange): void {
    const selected: Record<string, boolean> = {};
    change.visible?.forEach((visible, index) => {
      if (visible === undefined) return;
      this.visible[index] = visible;
      selected[this.setup.series[index].name] = visible;
    });
    change.data?.forEach((data, index) => {
      if (data) this.data[index] = data;
    });
    // One setOption, so that new data and visibility cost one redraw.
    this.chart.setOption({ series: this.seriesData(change.data ?? []), legend: { selected } } satisfies Option);
  }

  isVisible(index: number): boolean {
    return this.visible[index] ?? false;
  }

  valueAxisTop(): number {
    return this.top;
  }

  largestShown(): number | undefined {
    return this.largest;
  }

  onLegendToggle(listener: () => void): void {
    this.legendListeners.push(listener);
  }

  resize(): void {
    this.chart.resize();
  }

  dispose(): void {
    this.chart.dispose();
  }

  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.chart.setTheme(dark ? 'dark' : 'default');
    // The new theme starts from the first option: data and visibility are given again.
    const selected = Object.fromEntries(this.setup.series.map(({ name }, index) => [name, this.visible[index]]));
    const { backgroundColor, legend } = this.schemeOption();
    this.chart.setOption({ backgroundColor, series: this.seriesData(this.data), legend: { ...legend, selected } });
  }

  private seriesData(data: readonly (ChartSeries | undefined)[]): LineSeriesOption[] {
    return this.setup.series.map((_, index) => {
      const points = data[index];
      // ECharts keeps the pairs as given and never writes to them.
      return points ? { data: points as unknown as number[][] } : {};
    });
  }

  /** The background, and a hidden series' legend entry dimmed towards it so that it reads as off. */
  private schemeOption(): { backgroundColor: string; legend: LegendComponentOption } {
    return {
      backgroundColor: this.dark ? this.setup.darkBackground : this.setup.background,
      legend: { inactiveColor: this.dark ? '#55544f' : '#ccc' },
    };
  }

  private initialOption(): Option {
    const { setup } = this;
    return {
      ...this.schemeOption(),
      title: { text: setup.title, left: 8, top: 8, textStyle: { fontSize: 15 } },
      legend: {
        ...this.schemeOption().legend,
        top: 36,
        left: 'center',
        icon: 'roundRect',
        itemWidth: 18,
        itemHeight: 12,
      },
      grid: { left: 8, right: 28, top: 112, bottom: 48 },
      tooltip: { trigger: 'axis', confine: true, formatter: tooltipText },
      // 'none': zooming into a stretch of time leaves the value axis as the shown series set it.
      dataZoom: [
        { type: 'inside', xAxisIndex: 0, filterMode: 'none' },
        { type: 'inside', yAxisIndex: 0, filterMode: 'none' },
      ],
      xAxis: {
        type: 'time',
        name: setup.dateAxisName,
        nameLocation: 'middle',
        nameGap: 28,
        minInterval: DAY_MS,
        // At the bottom of the plot, not at zero, since the value axis starts below zero.
        axisLine: { onZero: false },
        axisLabel: { formatter: (time: number) => setup.dateLabel(time), hideOverlap: true },
      },
      yAxis: {
        type: 'value',
        name: setup.valueAxisName,
        min: setup.valueAxisBottom,
        // The top is a computed figure such as 311.115, not a round step worth a label.
        axisLabel: { showMaxLabel: false, hideOverlap: true },
        // ECharts gives the extent of the shown series only, so a legend tap moves the top in the same redraw.
        max: ({ max }) => {
          this.largest = Number.isFinite(max) ? max : undefined;
          return (this.top = setup.valueAxisTop(this.largest));
        },
      },
      series: setup.series.map(({ name, color }) => ({
        type: 'line',
        name,
        color,
        data: [],
        showSymbol: false,
      })),
    };
  }
}

/** Each series at the pointed time: its name in bold, its value on the next line; received text is escaped. */
function tooltipText(points: unknown): string {
  const list = (Array.isArray(points) ? points : [points]) as TooltipPoint[];
  return list
    .map(({ seriesName, value }) => {
      const shown = Array.isArray(value) ? value[1] : value;
      return `<b>${format.encodeHTML(seriesName ?? '')}</b><br/>${format.encodeHTML(String(shown ?? ''))}`;
    })
    .join('<br/>');
}
