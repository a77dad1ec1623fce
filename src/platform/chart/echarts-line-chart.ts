import { Injectable, Injector, inject } from '@angular/core';

import { ColorScheme } from '../../shared/color-scheme';

import { LineChart, LineChartSetup, LineChartView } from './line-chart';

/** ECharts, fetched with the first chart so that starting the app does not wait for it. */
@Injectable()
export class EChartsLineChart extends LineChart {
  private readonly scheme = inject(ColorScheme);
  private readonly injector = inject(Injector);

  async create(host: HTMLElement, setup: LineChartSetup): Promise<LineChartView> {
    const { EChartsLineChartView } = await import('./echarts-line-chart-view');
    return new EChartsLineChartView(host, setup, this.scheme.dark, this.injector);
  }
}
