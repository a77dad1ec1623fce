import { EffectRef, Injector, effect, inject, untracked } from '@angular/core';

import { LineChart, LineChartSetup, LineChartView } from '../../platform/chart/line-chart';
import { ColorScheme } from '../../shared/color-scheme';
import { LatestWins } from '../../shared/latest-wins';

/**
 * The graphs screen's chart in its element: created once the view is there, fitted to the element's
 * size and drawn in the phone's scheme as they change, disposed with the screen. Made in an injection context.
 */
export class GraphChartHost {
  private readonly charts = inject(LineChart);
  private readonly dark = inject(ColorScheme).dark;
  private readonly injector = inject(Injector);
  private readonly life = new LatestWins();
  private readonly stops: (() => void)[] = [];
  private view?: LineChartView;
  private resolveReady!: (view: LineChartView | undefined) => void;
  /** The chart once made; undefined when its code could not arrive or the screen went first. */
  readonly ready = new Promise<LineChartView | undefined>((resolve) => (this.resolveReady = resolve));

  /** The chart while the screen has one. */
  get chart(): LineChartView | undefined {
    return this.view;
  }

  /** Makes the chart in `element`; fails as the chart's code fails to arrive. */
  async attach(element: HTMLElement, setup: LineChartSetup): Promise<LineChartView | undefined> {
    const alive = this.life.join();
    try {
      const view = await this.charts.create(element, setup, untracked(this.dark));
      if (!alive()) view.dispose();
      else this.follow(element, (this.view = view));
    } finally {
      this.resolveReady(this.view);
    }
    return this.view;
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
