import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  computed,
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
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { FileExport } from '../../platform/file-export/file-export';
import { ChartSeries, LineChart, LineChartView } from '../../platform/chart/line-chart';
import { GraphData, GraphPoint } from '../../providers/graph/graph-data';
import { GraphProvider } from '../../providers/graph/graph.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SensorThresholds } from '../../providers/summary/summary-data';
import { SummaryProvider } from '../../providers/summary/summary.provider';
import { GRAPH_CHART, PERIODS, SENSORS, chartDescription, shownValues } from './graph-chart';
import { csvFileName, graphCsv } from './graph-csv';
import { axisTopFor, thresholdLine, toChartSeries } from './graph-series';

export type GraphSensor = (typeof SENSORS)[number]['value'];
export type GraphPeriod = (typeof PERIODS)[number]['value'];

const LOAD_FAILED = 'Datele graficului nu pot fi încărcate!';
const EXPORT_FAILED = 'Fișierul CSV nu a putut fi salvat.';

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
  private readonly charts = inject(LineChart);
  private readonly toasts = inject(ToastController);
  private readonly files = inject(FileExport);
  private readonly chartHost = viewChild.required<ElementRef<HTMLElement>>('chartHost');

  readonly sensors = SENSORS;
  readonly periods = PERIODS;
  readonly session = inject(SessionDataProvider).getSessionData();
  readonly sensorToolbar = signal<GraphSensor>('RADON');
  readonly periodToolbar = signal<GraphPeriod>('saptamana');
  sensorThresholds?: SensorThresholds;
  graphPersonalData: readonly GraphPoint[] = [];
  graphCityData: readonly GraphPoint[] = [];
  graphNationalData: readonly GraphPoint[] = [];
  sensorGraph?: LineChartView;

  /** What the chart shows, said in words for screen readers (the chart itself is a picture). */
  readonly description = computed(() => chartDescription(this.drawn()));
  /** The table beside the chart for screen readers, and the legend's entries as buttons for the keyboard. */
  readonly shownValues = computed(() => shownValues(this.drawn()));
  readonly legend = computed(() =>
    GRAPH_CHART.series.map(({ name }, index) => ({ name, index, shown: this.drawn().visible[index] ?? false })),
  );
  private readonly drawn = signal({
    series: [] as readonly ChartSeries[],
    visible: [] as readonly boolean[],
    top: GRAPH_CHART.initialTop as number,
  });
  private series: readonly ChartSeries[] = GRAPH_CHART.series.map(() => []);
  /** The pollutant and period of the series drawn last, which an export names; none before the first. */
  private readonly drawnChoice = signal<{ sensor: GraphSensor; period: GraphPeriod } | undefined>(undefined);
  readonly canExport = computed(() => this.drawnChoice() !== undefined);
  private hasData = false;
  /** Bumped by every reload and by destruction; the reply of an older reload is dropped. */
  private reloads = 0;
  private destroyed = false;
  private readonly chartReady: Promise<LineChartView | undefined>;
  private resolveChart!: (chart: LineChartView | undefined) => void;

  constructor() {
    addIcons({ downloadOutline });
    this.chartReady = new Promise((resolve) => (this.resolveChart = resolve));
    void this.getSensorThresholds().then(async (loaded) => {
      if (loaded && !this.destroyed) await this.reloadGraph();
    });
  }

  async ngAfterViewInit(): Promise<void> {
    let chart: LineChartView | undefined;
    try {
      chart = await this.charts.create(this.chartHost().nativeElement, {
        ...GRAPH_CHART,
        valueAxisTop: (largest) => (this.hasData ? axisTopFor(Math.max(-1, largest ?? -1)) : GRAPH_CHART.initialTop),
      });
    } catch (error) {
      console.error(error);
      void this.showToast(LOAD_FAILED);
    }
    if (chart && this.destroyed) chart.dispose();
    else if (chart) {
      this.sensorGraph = chart;
      chart.onLegendToggle(() => this.afterLegendToggle());
      this.showDrawn();
    }
    this.resolveChart(this.destroyed ? undefined : chart);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.reloads++;
    this.sensorGraph?.dispose();
    this.sensorGraph = undefined;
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
      if (!this.destroyed) void this.showToast(LOAD_FAILED);
      return false;
    }
  }

  /** Fetches the chosen pollutant over the chosen period; false when a newer reload or leaving superseded it. */
  async loadData(): Promise<boolean> {
    const reload = this.reloads;
    const sensor = this.sensorToolbar();
    const period = this.periodToolbar();
    const data: GraphData =
      period === 'luna'
        ? await this.graphProvider.getMonthValues(sensor)
        : period === 'an'
          ? await this.graphProvider.getYearValues(sensor)
          : await this.graphProvider.getWeekValues(sensor);
    if (reload !== this.reloads) return false;
    this.graphCityData = data.cityData;
    this.graphNationalData = data.nationalData;
    this.graphPersonalData = data.personalData;
    return true;
  }

  async reloadGraph(): Promise<void> {
    const reload = ++this.reloads;
    try {
      if (!(await this.loadData())) return;
    } catch {
      if (reload === this.reloads) void this.showToast(LOAD_FAILED);
      return;
    }
    const chart = await this.chartReady;
    if (!chart || reload !== this.reloads) return;
    const personal = toChartSeries(this.graphPersonalData);
    const city = toChartSeries(this.graphCityData);
    const national = toChartSeries(this.graphNationalData);
    const threshold = thresholdLine(national, this.sensorThresholds?.[this.sensorToolbar()]?.maxValue);
    this.series = [personal, city, national, threshold];
    this.drawnChoice.set({ sensor: this.sensorToolbar(), period: this.periodToolbar() });
    this.hasData = true;
    // Series 0 keeps its visibility; the chart takes the new top from the shown series in the same redraw.
    chart.update({ data: this.series, visible: [undefined, false, false, false] });
    this.getMaxValueFromGraphData();
    this.showDrawn();
    console.log({ name: GRAPH_CHART.series[0].name, data: personal }, { name: GRAPH_CHART.series[1].name, data: city });
  }

  /** Shows or hides a series as a tap on its legend entry does. */
  toggleSeries(index: number): void {
    const chart = this.sensorGraph;
    if (!chart) return;
    chart.update({ visible: this.series.map((_, each) => (each === index ? !chart.isVisible(index) : undefined)) });
    this.afterLegendToggle();
  }

  /** The largest value among the shown series, -1 when none shows one. */
  getMaxValueFromGraphData(): number {
    // The chart has just found it for its axis: a year of points is not gone through twice.
    const maxVal = Math.max(-1, this.sensorGraph?.largestShown() ?? -1);
    console.log('maxVal: ' + maxVal);
    return maxVal;
  }

  /** Saves the drawn series as a CSV file, one row per date. */
  async exportCsv(): Promise<void> {
    const choice = this.drawnChoice();
    if (!choice) return;
    const file = { name: csvFileName(choice.sensor, choice.period, new Date()), text: graphCsv(this.series) };
    try {
      await this.files.save({ ...file, mimeType: 'text/csv' });
    } catch (error) {
      console.error(error);
      await this.showToast(EXPORT_FAILED);
    }
  }

  private afterLegendToggle(): void {
    this.getMaxValueFromGraphData();
    this.showDrawn();
  }

  private showDrawn(): void {
    const chart = this.sensorGraph;
    if (!chart) return;
    this.drawn.set({
      series: this.series,
      visible: this.series.map((_, index) => chart.isVisible(index)),
      top: chart.valueAxisTop(),
    });
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }
}
