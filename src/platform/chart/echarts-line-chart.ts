import { Injectable } from '@angular/core';

import { LineChart, LineChartSetup, LineChartView } from './line-chart';

/** ECharts, fetched with the first chart so that starting the app does not wait for it. */
@Injectable()
export class EChartsLineChart extends LineChart {
  async create(host: HTMLElement, setup: LineChartSetup, dark: boolean): Promise<LineChartView> {
    const { EChartsLineChartView } = await import('./echarts-line-chart-view');
    return new EChartsLineChartView(host, setup, dark);
  }
}
