import { ChartChange, ChartSeries, LineChart, LineChartSetup, LineChartView, largestShown } from './line-chart';

/** A chart kept in memory for unit tests: it records what it would draw and taps its legend on request. */
export class MemoryLineChartView implements LineChartView {
  readonly data: ChartSeries[];
  readonly visible: boolean[];
  /** Every update in order, as given. */
  readonly updates: ChartChange[] = [];
  /** The scheme drawn in, and how many times the chart was fitted to its host. */
  dark: boolean;
  resizes = 0;
  disposed = false;
  private top: number;
  private largest: number | undefined;
  private readonly listeners: (() => void)[] = [];
  private readonly zoomListeners: ((zoomed: boolean) => void)[] = [];
  zoomed = false;
  valueLabels = true;
  valueAxisName: string;

  constructor(
    readonly setup: LineChartSetup,
    dark = false,
  ) {
    this.dark = dark;
    this.valueAxisName = setup.valueAxisName;
    this.data = setup.series.map(() => []);
    this.visible = setup.series.map(() => true);
    this.top = setup.valueAxisTop(undefined);
  }

  update(change: ChartChange): void {
    this.updates.push(change);
    change.data?.forEach((points, index) => points && (this.data[index] = points));
    change.visible?.forEach((visible, index) => visible !== undefined && (this.visible[index] = visible));
    if (change.valueLabels !== undefined) this.valueLabels = change.valueLabels;
    if (change.valueAxisName !== undefined) this.valueAxisName = change.valueAxisName;
    if (change.fullView && this.zoomed) this.zoomTo(false);
    this.redraw();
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
    this.listeners.push(listener);
  }

  onZoom(listener: (zoomed: boolean) => void): void {
    this.zoomListeners.push(listener);
  }

  /** What a user's pinch or wheel over the chart does. */
  zoomIn(): void {
    this.zoomTo(true);
  }

  resize(): void {
    this.resizes++;
  }

  setDark(dark: boolean): void {
    this.dark = dark;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** What a user's tap on the legend entry of series `index` does. */
  tapLegend(index: number): void {
    this.visible[index] = !this.visible[index];
    this.redraw();
    this.listeners.forEach((listener) => listener());
  }

  private zoomTo(zoomed: boolean): void {
    this.zoomed = zoomed;
    this.zoomListeners.forEach((listener) => listener(zoomed));
  }

  private redraw(): void {
    this.largest = largestShown(this.data, (index) => this.visible[index]);
    this.top = this.setup.valueAxisTop(this.largest);
  }
}

export class MemoryLineChart extends LineChart {
  readonly created: MemoryLineChartView[] = [];
  /** Holds `create` until `release()`, as the first chart waits for its code to arrive. */
  hold = false;
  private held: (() => void)[] = [];

  create(_host: HTMLElement, setup: LineChartSetup, dark: boolean): Promise<LineChartView> {
    const make = () => {
      const view = new MemoryLineChartView(setup, dark);
      this.created.push(view);
      return view;
    };
    if (!this.hold) return Promise.resolve(make());
    return new Promise((resolve) => this.held.push(() => resolve(make())));
  }

  release(): void {
    this.hold = false;
    this.held.splice(0).forEach((run) => run());
  }

  get last(): MemoryLineChartView | undefined {
    return this.created.at(-1);
  }
}
