import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  WritableSignal,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { SegmentedChoiceComponent } from '../../components/segmented-choice/segmented-choice.component';
import { LineChartView } from '../../platform/chart/line-chart';
import { GraphPoint } from '../../providers/graph/graph-data';
import { GraphProvider } from '../../providers/graph/graph.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SensorThresholds } from '../../providers/summary/summary-data';
import { SummaryProvider } from '../../providers/summary/summary.provider';
import { LatestWins } from '../../shared/latest-wins';
import { GRAPH_CHART, GraphPeriod, GraphSensor, PERIODS, SENSORS } from './graph-chart';
import { GraphChartHost } from './graph-chart-host';
import { GraphCsvExport } from './graph-csv-export';
import { GraphDrawing } from './graph-drawing';
import { GraphLoadFailures } from './graph-load-failures';
import { fetchGraph } from './graph-fetch';
import { graphSeries } from './graph-series';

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
    SegmentedChoiceComponent,
  ],
})
export class GraphicPage implements AfterViewInit, OnDestroy {
  private readonly graphProvider = inject(GraphProvider);
  private readonly summaryProvider = inject(SummaryProvider);
  private readonly csv = new GraphCsvExport();
  private readonly chartHost = viewChild.required<ElementRef<HTMLElement>>('chartHost');
  /** What the chart shows, for the view's words, legend keys, notice and export. */
  readonly drawing = new GraphDrawing();
  private readonly host = new GraphChartHost(this.drawing, () => this.getMaxValueFromGraphData());
  /** Every reload supersedes the one before; leaving the screen ends them all. */
  private readonly loads = new LatestWins();
  private readonly failures = new GraphLoadFailures(this.drawing, this.host, () => void this.enter());

  readonly sensors = SENSORS;
  readonly periods = PERIODS;
  readonly session = inject(SessionDataProvider).getSessionData();
  readonly sensorToolbar = signal<GraphSensor>('RADON');
  readonly periodToolbar = signal<GraphPeriod>('saptamana');
  sensorThresholds?: SensorThresholds;
  graphPersonalData: readonly GraphPoint[] = [];
  graphCityData: readonly GraphPoint[] = [];
  graphNationalData: readonly GraphPoint[] = [];
  /** The user has zoomed in: "Vedere completă" brings the whole period back. */
  readonly zoomed = this.host.zoomed;

  constructor() {
    addIcons({ downloadOutline });
    void this.enter();
  }

  get sensorGraph(): LineChartView | undefined {
    return this.host.chart;
  }

  async ngAfterViewInit(): Promise<void> {
    if (!(await this.host.attach(this.chartHost().nativeElement)) && !this.loads.isEnded) this.failures.say();
  }

  ngOnDestroy(): void {
    this.loads.end();
    this.failures.stop();
    this.host.dispose();
  }

  chooseSensor(value: unknown): void {
    this.choose(this.sensorToolbar, SENSORS, value);
  }

  choosePeriod(value: unknown): void {
    this.choose(this.periodToolbar, PERIODS, value);
  }

  /** A tap on the period already chosen loads again while the chart says that its data could not be loaded. */
  retryPeriod(value: unknown): void {
    if (value === this.periodToolbar() && this.drawing.failedEmpty()) void this.enter();
  }

  /** True when the thresholds arrived; the CO of the selector is the service's COA. */
  async getSensorThresholds(): Promise<boolean> {
    try {
      const thresholds = await this.summaryProvider.getSensorThresholds(this.session.token);
      this.sensorThresholds = { ...thresholds, CO: thresholds['COA'] };
      return true;
    } catch (error) {
      if (!this.loads.isEnded) this.failures.report(error);
      return false;
    }
  }

  /** Fetches the chosen pollutant over the chosen period; false when a newer reload or leaving superseded it. */
  async loadData(): Promise<boolean> {
    const current = this.loads.join();
    const data = await fetchGraph(this.graphProvider, this.sensorToolbar(), this.periodToolbar());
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
    } catch (error) {
      if (current()) this.failures.report(error);
      return;
    }
    if (!(await this.host.ready) || !current()) return;
    const lists = [this.graphPersonalData, this.graphCityData, this.graphNationalData] as const;
    const series = graphSeries(lists, this.sensorThresholds?.[this.sensorToolbar()]?.maxValue);
    this.host.draw(series, { sensor: this.sensorToolbar(), period: this.periodToolbar() });
    this.getMaxValueFromGraphData();
    const [personal, city] = series.map((data, index) => ({ name: GRAPH_CHART.series[index].name, data }));
    console.log(personal, city);
  }

  /** Shows or hides a series as a tap on its legend entry does. */
  toggleSeries(index: number): void {
    this.host.toggle(index);
  }

  /** Leaves the zoom for the whole period, with the value axis as the shown series set it. */
  showFullView(): void {
    this.host.update({ fullView: true });
    // The button goes with the zoom: the chart it brought back takes the focus.
    this.chartHost().nativeElement.focus({ preventScroll: true });
  }

  /** The largest value among the shown series, -1 when none shows one. */
  getMaxValueFromGraphData(): number {
    const maxVal = Math.max(-1, this.host.largestShown() ?? -1);
    console.log('maxVal: ' + maxVal);
    return maxVal;
  }

  /** Saves the drawn series as a CSV file, one row per date. */
  exportCsv(): Promise<void> {
    return this.csv.save(this.drawing.csvFile(new Date()));
  }

  /** Loads as a fresh screen does: the thresholds unless they are here, then the chosen graph. */
  private async enter(): Promise<void> {
    if (!this.sensorThresholds && !(await this.getSensorThresholds())) return;
    if (!this.loads.isEnded) await this.reloadGraph();
  }

  /** A new choice of one selector reloads; the same choice again does nothing. */
  private choose<T>(toolbar: WritableSignal<T>, choices: readonly { value: T }[], value: unknown): void {
    const choice = choices.find((each) => each.value === value)?.value;
    if (choice === undefined || choice === toolbar()) return;
    toolbar.set(choice);
    void this.reloadGraph();
  }
}
