import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertDialogs } from '../../app/alert-dialogs';
import { StringGroup, StringTable } from '../../app/string-table';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SensorColors, SensorThresholds, SummaryEntry } from '../../providers/summary/summary-data';
import { SummaryProvider, SummaryReply } from '../../providers/summary/summary.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { createGrid, itemNames, toHectopascals, trendView, valueView } from './summary-view';

export const REFRESH_INTERVAL_MS = 6000;
const NO_DATA = 'Senzorul nu transmite date';
const LOAD_FAILED = 'Datele dispozitivului nu pot fi încărcate!';

/** How a request for values ended; `stale` when a newer load, leaving or destruction has superseded it. */
type Outcome = 'values' | 'empty' | 'failed' | 'stale';

export interface Refresher {
  complete(): unknown;
}

@Component({
  selector: 'page-summary',
  templateUrl: './summary.page.html',
  styleUrl: './summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
  ],
})
export class SummaryPage implements OnDestroy {
  private readonly summaryProvider = inject(SummaryProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly strings = inject(StringTable);
  private readonly alerts = inject(AlertDialogs);
  private readonly toasts = inject(ToastController);

  readonly session = this.sessionData.getSessionData();
  readonly sensorColors = signal<SensorColors | undefined>(undefined);
  readonly standardValues = signal<SensorThresholds | undefined>(undefined);
  readonly radonValue = signal<SummaryEntry | undefined>(undefined);
  readonly resultSummaryValues = signal<readonly SummaryEntry[]>([]);
  readonly resultsGrid = computed(() => createGrid(this.resultSummaryValues()));
  readonly summaryIsEmpty = signal(false);
  readonly pageLoaded = signal(false);
  readonly uidList = signal<readonly string[]>([]);
  /** A first load is under way: a spinner instead of an empty screen. */
  readonly loading = signal(false);
  /** Why nothing is shown after a load failed or was empty, so the screen is never blank. */
  readonly notice = signal<string | undefined>(undefined);

  readonly radonView = computed(() => {
    const entry = this.radonValue();
    const [thresholds, colors] = [this.standardValues(), this.sensorColors()];
    return (
      entry && {
        current: valueView(entry, thresholds, colors),
        trend: trendView(entry, entry.sensorName, thresholds, colors),
      }
    );
  });
  readonly gridView = computed(() => {
    const [thresholds, colors] = [this.standardValues(), this.sensorColors()];
    return this.resultsGrid().map((row) =>
      row.map(
        (entry) =>
          entry && {
            current: valueView(entry, thresholds, colors),
            trend: trendView(entry, itemNames[entry.sensorName] ?? '', thresholds, colors),
          },
      ),
    );
  });

  private repeatInt?: ReturnType<typeof setInterval>;
  /** Bumped by every new load, by leaving and by destruction; a reply of an older one is dropped. */
  private generation = 0;
  private destroyed = false;
  private tablesInFlight = { colors: false, thresholds: false };

  constructor() {
    this.requestMissingTables();
  }

  ionViewWillEnter(): void {
    this.generation++;
    this.pageLoaded.set(false);
    this.loading.set(false);
    this.notice.set(undefined);
    this.stopTimer();
    if (this.showDeviceList()) void this.getAllUID();
    if (this.session.role !== '') void this.loadPage();
  }

  ionViewWillLeave(): void {
    this.generation++;
    this.stopTimer();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.generation++;
    this.stopTimer();
  }

  showDeviceList(): boolean {
    return this.session.role === 'ADMIN';
  }

  async getAllUID(): Promise<void> {
    try {
      this.uidList.set(await this.userProvider.getAllUID(this.session.token));
      console.log('Loaded uid list for admin');
    } catch {
      // The device dialog then offers no choices and says so.
    }
  }

  async loadPage(): Promise<void> {
    const load = ++this.generation;
    this.requestMissingTables();
    this.notice.set(undefined);
    this.loading.set(!this.pageLoaded());
    const texts = this.strings.group('MY_RESULTS.ERROR').catch((): StringGroup => ({}));
    const outcome = await this.getValues(load);
    if (outcome === 'stale') return;
    this.loading.set(false);
    if (outcome === 'values') {
      this.pageLoaded.set(true);
      this.startTimer();
    } else if (outcome === 'empty') {
      this.notice.set(NO_DATA);
      await this.showSensorSummaryError('Eroare', NO_DATA, 'Inchide');
    } else {
      const error = await texts;
      this.notice.set(error['MESSAGE'] ?? LOAD_FAILED);
      await this.showSensorSummaryError(
        error['TITLE'] ?? 'Eroare',
        error['MESSAGE'] ?? LOAD_FAILED,
        error['BUTTON'] ?? 'Închide',
      );
    }
  }

  /** Ends the indicator in every case; a pull that brings values to a hidden screen shows them and refreshes on. */
  async doRefresh(refresher: Refresher): Promise<void> {
    this.requestMissingTables();
    const outcome = await this.getValues(this.generation);
    refresher.complete();
    if (outcome === 'stale') return;
    if (outcome === 'failed') {
      const error = await this.strings.group('MY_RESULTS.ERROR').catch((): StringGroup => ({}));
      await this.showToast(error['MESSAGE'] ?? LOAD_FAILED);
    } else if (outcome === 'empty') {
      await this.showToast(NO_DATA);
    } else if (!this.pageLoaded() && this.session.role !== '') {
      this.notice.set(undefined);
      this.pageLoaded.set(true);
      this.startTimer();
    }
  }

  async UIDAlert(): Promise<void> {
    const current = this.session.sensorId;
    const ids = this.uidList();
    await this.alerts.show({
      message: ids.length ? undefined : 'Lista dispozitivelor nu este disponibilă.',
      inputs: ids.map((id) => ({ type: 'radio' as const, label: id, value: id, checked: id === current })),
      buttons: [{ text: 'Ok', handler: (chosen: unknown) => this.chooseDevice(chosen) }],
    });
  }

  async showSensorSummaryError(title: string, message: string, button: string): Promise<void> {
    await this.alerts.show({ header: title, message, buttons: [button] });
  }

  /** Nothing chosen keeps the current device. */
  private chooseDevice(chosen: unknown): void {
    if (typeof chosen !== 'string' || chosen === '') return;
    this.sessionData.setSensorId(chosen);
    this.stopTimer();
    void this.loadPage();
  }

  private async getValues(load: number): Promise<Outcome> {
    let reply: SummaryReply;
    try {
      reply = await this.summaryProvider.getCurrentValues(this.session.token, this.session.sensorId);
    } catch {
      return load === this.generation ? 'failed' : 'stale';
    }
    if (load !== this.generation) return 'stale';
    console.log(reply.data);
    const [first, ...rest] = reply.resultSummary;
    this.summaryIsEmpty.set(first === undefined);
    if (first === undefined) return 'empty';
    this.radonValue.set({ ...first });
    this.resultSummaryValues.set(rest.map(toHectopascals));
    return 'values';
  }

  private startTimer(): void {
    this.stopTimer();
    if (this.destroyed) return;
    this.repeatInt = setInterval(() => void this.getValues(this.generation), REFRESH_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.repeatInt !== undefined) clearInterval(this.repeatInt);
    this.repeatInt = undefined;
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'top' });
    await toast.present();
  }

  /** Colours and thresholds are asked for at creation, and again by a later load when they did not arrive. */
  private requestMissingTables(): void {
    const token = this.session.token;
    if (!this.sensorColors() && !this.tablesInFlight.colors) {
      this.tablesInFlight.colors = true;
      this.summaryProvider
        .getSensorColors(token)
        .then((colors) => this.sensorColors.set(colors))
        .catch(() => console.log('Sensor colours not loaded'))
        .finally(() => (this.tablesInFlight.colors = false));
    }
    if (!this.standardValues() && !this.tablesInFlight.thresholds) {
      this.tablesInFlight.thresholds = true;
      this.summaryProvider
        .getSensorThresholds(token)
        .then((thresholds) => this.standardValues.set(thresholds))
        .catch(() => console.log('Sensor thresholds not loaded'))
        .finally(() => (this.tablesInFlight.thresholds = false));
    }
  }
}
