import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { LineChartView, largestShown } from '../../platform/chart/line-chart';
import { FileExport } from '../../platform/file-export/file-export';
import { GraphData, GraphPoint } from '../../providers/graph/graph-data';
import { GraphProvider } from '../../providers/graph/graph.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SensorThresholds } from '../../providers/summary/summary-data';
import { SummaryProvider } from '../../providers/summary/summary.provider';
import { LatestWins } from '../../shared/latest-wins';
import { Toasts } from '../../ui/toasts';
import { GRAPH_CHART, GraphPeriod, GraphSensor, PERIODS, SENSORS } from './graph-chart';
import { GraphChartHost } from './graph-chart-host';
import { GraphDrawing } from './graph-drawing';
import { graphSeries } from './graph-series';

const LOAD_FAILED = 'Datele graficului nu pot fi încărcate!';
const EXPORT_FAILED = 'Fișierul CSV nu a putut fi salvat.';

const FETCHES: Record<GraphPeriod, (provider: GraphProvider, sensor: string) => Promise<GraphData>> = {
  saptamana: (provider, sensor) => provider.getWeekValues(sensor),
  luna: (provider, sensor) => provider.getMonthValues(sensor),
  an: (provider, sensor) => provider.getYearValues(sensor),
};

/** One pollutant of the session's device over a week, a month or a year, against its city, the country and its threshold. */
@Component({
  selector: 'page-graphic',
  templateUrl: './graphic.page.html',
  styleUrl: './graphic.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
  ],
})
export class GraphicPage implements AfterViewInit, OnDestroy {
  private readonly graphProvider = inject(GraphProvider);
  private readonly summaryProvider = inject(SummaryProvider);
  private readonly toasts = inject(Toasts);
  private readonly files = inject(FileExport);
  private readonly chartHost = viewChild.required<ElementRef<HTMLElement>>('chartHost');
  private readonly host = new GraphChartHost();
  /** Every reload supersedes the one before; leaving the screen ends them all. */
  private readonly loads = new LatestWins();

  readonly sensors = SENSORS;
  readonly periods = PERIODS;
  readonly session = inject(SessionDataProvider).getSessionData();
  readonly sensorToolbar = signal<GraphSensor>('RADON');
  readonly periodToolbar = signal<GraphPeriod>('saptamana');
  sensorThresholds?: SensorThresholds;
  graphPersonalData: readonly GraphPoint[] = [];
  graphCityData: readonly GraphPoint[] = [];
  graphNationalData: readonly GraphPoint[] = [];
  /** What the chart shows, for the view's words, legend keys and export. */
  readonly drawing = new GraphDrawing();

  constructor() {
    addIcons({ downloadOutline });
    void this.getSensorThresholds().then(async (loaded) => {
      if (loaded && !this.loads.isEnded) await this.reloadGraph();
    });
  }

  get sensorGraph(): LineChartView | undefined {
    return this.host.chart;
  }

  async ngAfterViewInit(): Promise<void> {
    try {
      const chart = await this.host.attach(this.chartHost().nativeElement, this.drawing.chartSetup());
      chart?.onLegendToggle(() => this.afterLegendToggle());
      if (chart) this.drawing.show(chart);
    } catch (error) {
      console.error(error);
      if (!this.loads.isEnded) void this.showToast(LOAD_FAILED);
    }
  }

  ngOnDestroy(): void {
    this.loads.end();
    this.host.dispose();
  }

  chooseSensor(value: unknown): void {
    const sensor = SENSORS.find((s) => s.value === value)?.value;
    if (!sensor || sensor === this.sensorToolbar()) return;
    this.sensorToolbar.set(sensor);
    void this.reloadGraph();
  }

  choosePeriod(value: unknown): void {
    const period = PERIODS.find((p) => p.value === value)?.value;
    if (!period || period === this.periodToolbar()) return;
    this.periodToolbar.set(period);
    void this.reloadGraph();
  }

  /** True when the thresholds arrived; the CO of the selector is the service's COA. */
  async getSensorThresholds(): Promise<boolean> {
    try {
      const thresholds = await this.summaryProvider.getSensorThresholds(this.session.token);
      this.sensorThresholds = { ...thresholds, CO: thresholds['COA'] };
      return true;
    } catch {
      if (!this.loads.isEnded) void this.showToast(LOAD_FAILED);
      return false;
    }
  }

  /** Fetches the chosen pollutant over the chosen period; false when a newer reload or leaving superseded it. */
  async loadData(): Promise<boolean> {
    const current = this.loads.join();
    const data: GraphData = await FETCHES[this.periodToolbar()](this.graphProvider, this.sensorToolbar());
    if (!current()) return false;
    this.graphCityData = data.cityData;
    this.graphNationalData = data.nationalData;
    this.graphPersonalData = data.personalData;
    return true;
  }

  async reloadGraph(): Promise<void> {
    const current = this.loads.begin();
    try {
      if (!(await this.loadData())) return;
    } catch {
      if (current()) void this.showToast(LOAD_FAILED);
      return;
    }
    const chart = await this.host.ready;
    if (!chart || !current()) return;
    const data = {
      personalData: this.graphPersonalData,
      cityData: this.graphCityData,
      nationalData: this.graphNationalData,
    };
    const series = graphSeries(data, this.sensorThresholds?.[this.sensorToolbar()]?.maxValue);
    const [personal, city] = series;
    this.drawing.draw(series, { sensor: this.sensorToolbar(), period: this.periodToolbar() });
    // Series 0 keeps its visibility; the chart takes the new top from the shown series in the same redraw.
    chart.update({ data: series, visible: [undefined, false, false, false] });
    this.getMaxValueFromGraphData();
    this.drawing.show(chart);
    console.log({ name: GRAPH_CHART.series[0].name, data: personal }, { name: GRAPH_CHART.series[1].name, data: city });
  }

  /** Shows or hides a series as a tap on its legend entry does. */
  toggleSeries(index: number): void {
    const chart = this.sensorGraph;
    if (!chart) return;
    chart.update({
      visible: GRAPH_CHART.series.map((_, each) => (each === index ? !chart.isVisible(index) : undefined)),
    });
    this.afterLegendToggle();
  }

  /** The largest value among the shown series, -1 when none shows one. */
  getMaxValueFromGraphData(): number {
    const chart = this.sensorGraph;
    const maxVal = Math.max(-1, (chart && largestShown(this.drawing.series, (index) => chart.isVisible(index))) ?? -1);
    console.log('maxVal: ' + maxVal);
    return maxVal;
  }

  /** Saves the drawn series as a CSV file, one row per date. */
  async exportCsv(): Promise<void> {
    const file = this.drawing.csvFile(new Date());
    if (!file) return;
    try {
      await this.files.save({ ...file, mimeType: 'text/csv' });
    } catch (error) {
      console.error(error);
      await this.showToast(EXPORT_FAILED);
    }
  }

  private afterLegendToggle(): void {
    this.getMaxValueFromGraphData();
    if (this.sensorGraph) this.drawing.show(this.sensorGraph);
  }

  private showToast(message: string): Promise<void> {
    return this.toasts.show({ message, duration: 3000, position: 'top' });
  }
}
