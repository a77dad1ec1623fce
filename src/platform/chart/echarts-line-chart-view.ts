import { LineChart as LineSeries, LineSeriesOption } from 'echarts/charts';
import {
  DataZoomInsideComponent,
  LegendScrollComponent,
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

import { ChartChange, ChartSeries, LineChartSetup, LineChartView, LineDash } from './line-chart';

use([
  LineSeries,
  GridComponent,
  LegendComponent,
  LegendScrollComponent,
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
  axisValue?: unknown;
}

interface ZoomEvent {
  dataZoomId?: string;
  start?: number;
  end?: number;
  batch?: ZoomEvent[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const ZOOMS: readonly string[] = ['time', 'value'];
/** The browser's default root font size, at which the chart's texts have their base sizes. */
const BASE_ROOT_PX = 16;

const DASHES: Record<LineDash, LineSeriesOption['lineStyle']> = {
  solid: { type: 'solid' },
  dashed: { type: [8, 4] },
  dotted: { type: [2, 3], cap: 'round' },
  'dash-dot': { type: [9, 3, 2, 3] },
};

/** Legend icons that draw each line style as one connected shape on a thin base (24 × 12 units). */
const LEGEND_ICONS: Record<LineDash, string> = {
  solid: 'path://M0,3h24v6h-24z',
  dashed: 'path://M0,5h24v2h-24zM0,3h6v6h-6zM9,3h6v6h-6zM18,3h6v6h-6z',
  dotted: 'path://M0,5h24v2h-24zM1,3h3v6h-3zM7,3h3v6h-3zM13,3h3v6h-3zM19,3h3v6h-3z',
  'dash-dot': 'path://M0,5h24v2h-24zM0,3h8v6h-8zM11,3h3v6h-3zM17,3h7v6h-7z',
};

/** The graphs screen's chart on ECharts, drawn on a canvas. */
export class EChartsLineChartView implements LineChartView {
  private readonly chart: ECharts;
  private readonly visible: boolean[];
  /** The series as last given: a change of theme draws the chart afresh from them. */
  private readonly data: ChartSeries[];
  private readonly legendListeners: (() => void)[] = [];
  private readonly zoomListeners: ((zoomed: boolean) => void)[] = [];
  /** Each axis's zoom window is away from its whole. */
  private readonly zoomedAxes = new Set<string>();
  /** The texts' sizes follow the root font size, so that a larger text setting grows them. */
  private readonly textScale: number;
  private valueLabels = true;
  private valueAxisName: string;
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
    this.valueAxisName = setup.valueAxisName;
    const rootPx = parseFloat(getComputedStyle(host.ownerDocument.documentElement).fontSize);
    this.textScale = Number.isFinite(rootPx) && rootPx > 0 ? rootPx / BASE_ROOT_PX : 1;
    this.chart = init(host, dark ? 'dark' : null, { renderer: 'canvas' });
    this.chart.setOption(this.initialOption());
    this.chart.on('legendselectchanged', (event) => {
      const selected = (event as { selected?: Record<string, boolean> }).selected ?? {};
      setup.series.forEach(({ name }, index) => (this.visible[index] = selected[name] !== false));
      this.legendListeners.forEach((listener) => listener());
    });
    this.chart.on('datazoom', (event) => this.followZoom(event as ZoomEvent));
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
    if (change.valueLabels !== undefined) this.valueLabels = change.valueLabels;
    if (change.valueAxisName !== undefined) this.valueAxisName = change.valueAxisName;
    const option: Option = { series: this.seriesData(change.data ?? []), legend: { selected } };
    if (change.valueLabels !== undefined || change.valueAxisName !== undefined) option.yAxis = this.valueAxis();
    if (change.fullView) option.dataZoom = ZOOMS.map((id) => ({ id, start: 0, end: 100 }));
    // ECharts would point again, on the new data, where the last tap was (on the legend as well): a
    // tooltip of another period, and an axis search on every reload even when it points at nothing.
    if (change.data) this.chart.dispatchAction({ type: 'hideTip' });
    // One setOption, so that new data, visibility and zoom cost one redraw.
    this.chart.setOption(option);
    if (change.fullView && this.zoomedAxes.size) {
      this.zoomedAxes.clear();
      this.zoomListeners.forEach((listener) => listener(false));
    }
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

  onZoom(listener: (zoomed: boolean) => void): void {
    this.zoomListeners.push(listener);
  }

  resize(): void {
    this.chart.resize();
  }

  setDark(dark: boolean): void {
    if (dark === this.dark) return;
    this.dark = dark;
    this.chart.setTheme(dark ? 'dark' : 'default');
    // The new theme starts from the first option: data, visibility and the scheme's looks are given again.
    const selected = Object.fromEntries(this.setup.series.map(({ name }, index) => [name, this.visible[index]]));
    const { backgroundColor, legend } = this.schemeOption();
    this.chart.setOption({
      backgroundColor,
      series: this.seriesLooks().map((look, index) => ({ ...look, data: this.data[index] as unknown as number[][] })),
      legend: { ...legend, selected },
      yAxis: this.valueAxis(),
    } satisfies Option);
  }

  dispose(): void {
    this.chart.dispose();
  }

  private followZoom(event: ZoomEvent): void {
    const was = this.zoomedAxes.size > 0;
    for (const { dataZoomId, start = 0, end = 100 } of event.batch ?? [event]) {
      if (!dataZoomId) continue;
      if (start > 0 || end < 100) this.zoomedAxes.add(dataZoomId);
      else this.zoomedAxes.delete(dataZoomId);
    }
    const zoomed = this.zoomedAxes.size > 0;
    if (zoomed !== was) this.zoomListeners.forEach((listener) => listener(zoomed));
  }

  private seriesData(data: readonly (ChartSeries | undefined)[]): LineSeriesOption[] {
    return this.setup.series.map((_, index) => {
      const points = data[index];
      // ECharts keeps the pairs as given and never writes to them.
      return points ? { data: points as unknown as number[][] } : {};
    });
  }

  private get largeText(): boolean {
    return this.textScale > 1.25;
  }

  private px(size: number): number {
    return Math.round(size * this.textScale);
  }

  /** Each series' colour and dash; a pale line gets its darker edge on the light background. */
  private seriesLooks(): LineSeriesOption[] {
    return this.setup.series.map(({ color, dash, lightEdge }) => {
      const edge = this.dark ? undefined : lightEdge;
      const lineStyle = edge
        ? { ...DASHES[dash], width: 3, shadowColor: edge, shadowBlur: 0, shadowOffsetY: 1.5 }
        : { ...DASHES[dash], width: 2, shadowColor: 'transparent', shadowOffsetY: 0 };
      return { color, lineStyle };
    });
  }

  private valueAxis() {
    return {
      // Without labels the axis may run upside down (its top below its bottom): its title would stand at the foot.
      name: this.valueLabels ? this.valueAxisName : '',
      nameTextStyle: { fontSize: this.px(12), align: 'left' as const },
      // The top is a computed figure such as 311.115, not a round step worth a label.
      axisLabel: { show: this.valueLabels, showMaxLabel: false, hideOverlap: true, fontSize: this.px(12) },
    };
  }

  /** The background, and a hidden series' legend entry in a grey that still reads as off. */
  private schemeOption(): { backgroundColor: string; legend: LegendComponentOption } {
    return {
      backgroundColor: this.dark ? this.setup.darkBackground : this.setup.background,
      legend: { inactiveColor: this.dark ? this.setup.darkHiddenEntry : this.setup.hiddenEntry },
    };
  }

  private initialOption(): Option {
    const { setup } = this;
    const looks = this.seriesLooks();
    return {
      ...this.schemeOption(),
      title: { text: setup.title, left: 8, top: 8, textStyle: { fontSize: this.px(15) } },
      legend: {
        ...this.schemeOption().legend,
        // Enlarged, the four entries would stack up over the plot: one row that pages instead.
        type: this.largeText ? 'scroll' : 'plain',
        top: this.px(36),
        left: 'center',
        itemWidth: 24,
        itemHeight: 12,
        // The paging legend clips its row to the line height, which does not follow the font size itself.
        textStyle: { fontSize: this.px(12), lineHeight: this.px(16) },
        pageIconSize: this.px(10),
        pageTextStyle: { fontSize: this.px(12) },
        data: setup.series.map(({ name, dash }) => ({ name, icon: LEGEND_ICONS[dash] })),
      },
      grid: { left: 8, right: 28, top: this.px(this.largeText ? 84 : 112), bottom: this.px(48) },
      tooltip: {
        trigger: 'axis',
        confine: true,
        textStyle: { fontSize: this.px(14) },
        formatter: (points: unknown) => tooltipText(points, setup.pointDate),
      },
      // 'none': zooming into a stretch of time leaves the value axis as the shown series set it.
      dataZoom: [
        { id: ZOOMS[0], type: 'inside', xAxisIndex: 0, filterMode: 'none' },
        { id: ZOOMS[1], type: 'inside', yAxisIndex: 0, filterMode: 'none' },
      ],
      xAxis: {
        type: 'time',
        name: setup.dateAxisName,
        nameLocation: 'middle',
        nameGap: this.px(28),
        nameTextStyle: { fontSize: this.px(12) },
        minInterval: DAY_MS,
        // At the bottom of the plot, not at zero, since the value axis starts below zero.
        axisLine: { onZero: false },
        axisLabel: { formatter: (time: number) => setup.dateLabel(time), hideOverlap: true, fontSize: this.px(12) },
      },
      yAxis: {
        type: 'value',
        min: setup.valueAxisBottom,
        ...this.valueAxis(),
        // ECharts gives the extent of the shown series only, so a legend tap moves the top in the same redraw.
        max: ({ max }) => {
          this.largest = Number.isFinite(max) ? max : undefined;
          return (this.top = setup.valueAxisTop(this.largest));
        },
      },
      series: setup.series.map(({ name }, index) => ({
        type: 'line',
        name,
        ...looks[index],
        data: [],
        showSymbol: false,
      })),
    };
  }
}

/**
 * The pointed date on the first line, then each series at that time: its name in bold, its value on
 * the next line; received text is escaped.
 */
function tooltipText(points: unknown, pointDate: (time: number) => string): string {
  const list = (Array.isArray(points) ? points : [points]) as TooltipPoint[];
  const time = Number(list[0]?.axisValue);
  const date = Number.isFinite(time) ? `${format.encodeHTML(pointDate(time))}<br/>` : '';
  return (
    date +
    list
      .map(({ seriesName, value }) => {
        const shown = Array.isArray(value) ? value[1] : value;
        return `<b>${format.encodeHTML(seriesName ?? '')}</b><br/>${format.encodeHTML(String(shown ?? ''))}`;
      })
      .join('<br/>')
  );
}
