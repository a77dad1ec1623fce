/** One point of a series: the time in ms since the epoch and the value. */
export type ChartPoint = readonly [time: number, value: number];
export type ChartSeries = readonly ChartPoint[];

/** How a line is drawn beside its colour, so that series differ without colour too. */
export type LineDash = 'solid' | 'dashed' | 'dotted' | 'dash-dot';

export interface SeriesLook {
  readonly name: string;
  readonly color: string;
  readonly dash: LineDash;
  /** A darker edge under a line too pale for the light background. */
  readonly lightEdge?: string;
}

/** What a chart shows before any data: its texts, colours, series and axes. */
export interface LineChartSetup {
  readonly title: string;
  readonly background: string;
  /** The background under the phone's dark scheme, where the axes and texts turn light. */
  readonly darkBackground: string;
  /** The legend entry of a hidden series, on the light and on the dark background. */
  readonly hiddenEntry: string;
  readonly darkHiddenEntry: string;
  readonly dateAxisName: string;
  readonly valueAxisName: string;
  readonly valueAxisBottom: number;
  /** In their order, which is also their index. */
  readonly series: readonly SeriesLook[];
  /** The label of a tick of the date axis. */
  dateLabel(time: number): string;
  /** The date of a pointed point, on the tooltip's first line. */
  pointDate(time: number): string;
  /**
   * The value axis's top for the largest value among the shown series (undefined when none shows a
   * value); asked again whenever data are replaced or a series is shown or hidden.
   */
  valueAxisTop(largestShown: number | undefined): number;
}

/** A change drawn at once; what is left out (or `undefined`) stays as it was. */
export interface ChartChange {
  readonly data?: readonly (ChartSeries | undefined)[];
  readonly visible?: readonly (boolean | undefined)[];
  /** Back to the whole of both axes, leaving any zoom. */
  readonly fullView?: boolean;
  /** Whether the value axis labels its ticks and shows its title. */
  readonly valueLabels?: boolean;
  readonly valueAxisName?: string;
}

/** A line chart drawn in the page, with a legend that shows and hides its series. */
export interface LineChartView {
  update(change: ChartChange): void;
  isVisible(index: number): boolean;
  /** The top of the value axis as last drawn. */
  valueAxisTop(): number;
  /** The largest value among the shown series as last drawn; undefined when none shows a value. */
  largestShown(): number | undefined;
  /** Called after a tap on the legend has shown or hidden a series and the chart is redrawn. */
  onLegendToggle(listener: () => void): void;
  /** Called when the user's zoom leaves the full view or a `fullView` change brings it back. */
  onZoom(listener: (zoomed: boolean) => void): void;
  /** Fits the chart to its host element's size as it is now. */
  resize(): void;
  /** Draws in the phone's dark scheme or in its light one, keeping data and visibility. */
  setDark(dark: boolean): void;
  dispose(): void;
}

/** Draws line charts in a host element, in the dark scheme or the light one to begin with. */
export abstract class LineChart {
  abstract create(host: HTMLElement, setup: LineChartSetup, dark: boolean): Promise<LineChartView>;
}

/** The largest value among the shown series, or undefined when none shows a value. */
export function largestShown(
  series: readonly ChartSeries[],
  isVisible: (index: number) => boolean,
): number | undefined {
  let largest: number | undefined;
  series.forEach((points, index) => {
    if (!isVisible(index)) return;
    for (const [, value] of points) if (largest === undefined || value > largest) largest = value;
  });
  return largest;
}
