import { EffectRef, Injector, effect, inject, signal, untracked } from '@angular/core';

import { ChartChange, ChartSeries, LineChart, LineChartView, largestShown } from '../../platform/chart/line-chart';
import { ColorScheme } from '../../platform/color-scheme';
import { LatestWins } from '../../shared/latest-wins';
import { GRAPH_CHART, valueAxisName } from './graph-chart';
import { GraphChoice, GraphDrawing } from './graph-drawing';

/**
 * The graphs screen's chart in its element: created once the view is there, fitted to the element's
 * size and drawn in the phone's scheme as they change, its legend and zoom followed, disposed with
 * the screen. Made in an injection context.
 */
export class GraphChartHost {
  private readonly charts = inject(LineChart);
  private readonly dark = inject(ColorScheme).dark;
  private readonly injector = inject(Injector);
  private readonly life = new LatestWins();
  private readonly stops: (() => void)[] = [];
  private readonly isZoomed = signal(false);
  private view?: LineChartView;
  private resolveReady!: (view: LineChartView | undefined) => void;
  /** The chart once made; undefined when its code could not arrive or the screen went first. */
  readonly ready = new Promise<LineChartView | undefined>((resolve) => (this.resolveReady = resolve));
  /** The user has zoomed in and not yet back out. */
  readonly zoomed = this.isZoomed.asReadonly();

  /** `shown` runs after every redraw that may have moved what the chart shows: a legend tap, a toggle. */
  constructor(
    private readonly drawing: GraphDrawing,
    private readonly shown: () => void,
  ) {}

  /** The chart while the screen has one. */
  get chart(): LineChartView | undefined {
    return this.view;
  }

  /** Makes the chart in `element`; false when the chart's code could not arrive. */
  async attach(element: HTMLElement): Promise<boolean> {
    const alive = this.life.join();
    let view: LineChartView;
    try {
      view = await this.charts.create(element, this.drawing.chartSetup(), untracked(this.dark));
    } catch (error) {
      console.error(error);
      this.resolveReady(undefined);
      return false;
    }
    if (!alive()) view.dispose();
    else {
      this.view = view;
      view.onLegendToggle(() => {
        this.drawing.show(view);
        this.shown();
      });
      view.onZoom((zoomed) => this.isZoomed.set(zoomed));
      this.follow(element, view);
      this.drawing.show(view);
    }
    this.resolveReady(this.view);
    return true;
  }

  /** Draws `change` and reads back what the chart shows. */
  update(change: ChartChange): void {
    if (!this.view) return;
    this.view.update(change);
    this.drawing.show(this.view);
  }

  /**
   * Draws a reload's series at the full view: series 0 keeps its visibility, the others are hidden,
   * and the value axis is titled with the pollutant's unit and labelled only when series 0 has a point.
   */
  draw(series: readonly ChartSeries[], choice: GraphChoice): void {
    this.drawing.draw(series, choice);
    this.update({
      data: series,
      visible: [undefined, false, false, false],
      fullView: true,
      valueLabels: series[0].length > 0,
      valueAxisName: valueAxisName(choice.sensor),
    });
  }

  /** Shows or hides a series as a tap on its legend entry does. */
  toggle(index: number): void {
    const view = this.view;
    if (!view) return;
    this.update({
      visible: GRAPH_CHART.series.map((_, each) => (each === index ? !view.isVisible(index) : undefined)),
    });
    this.shown();
  }

  /** The largest value among the series drawn and shown; undefined when none shows one. */
  largestShown(): number | undefined {
    const view = this.view;
    return view && largestShown(this.drawing.series, (index) => view.isVisible(index));
  }

  dispose(): void {
    this.life.end();
    this.stops.splice(0).forEach((stop) => stop());
    this.view?.dispose();
    this.view = undefined;
  }

  private follow(element: HTMLElement, view: LineChartView): void {
    const scheme: EffectRef = effect(() => view.setDark(this.dark()), {
      injector: this.injector,
      manualCleanup: true,
    });
    this.stops.push(() => scheme.destroy());
    // jsdom has no ResizeObserver: unit tests keep the first size.
    if (typeof ResizeObserver !== 'function') return;
    const sizes = new ResizeObserver(() => view.resize());
    sizes.observe(element);
    this.stops.push(() => sizes.disconnect());
  }
}
