import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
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

import { AlertDialogs } from '../../ui/alert-dialogs';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { StringGroup, StringTable } from '../../ui/string-table';
import { AppVisibility } from '../../platform/app-visibility/app-visibility';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SummaryEntry, sameEntries, sameEntry } from '../../providers/summary/summary-data';
import { SummaryProvider, SummaryReply } from '../../providers/summary/summary.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { ColorScheme } from '../../shared/color-scheme';
import { DataAge } from './data-age';
import { DataAgeLineComponent } from './data-age-line.component';
import { LatestLoadRefresh } from './latest-load-refresh';
import { OfflineBannerComponent } from './offline-banner.component';
import { deviceChoiceDialog } from './device-choice';
import { SensorTables } from './sensor-tables';
import { SummaryBlocks } from './summary-blocks';
import { toHectopascals } from './summary-view';

const NO_DATA = 'Senzorul nu transmite date';
const LOAD_FAILURE = { title: 'Eroare', message: 'Datele dispozitivului nu pot fi încărcate!', button: 'Închide' };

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
    KeyboardScrollDirective,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    DataAgeLineComponent,
    OfflineBannerComponent,
  ],
})
export class SummaryPage implements OnDestroy {
  private readonly summaryProvider = inject(SummaryProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly strings = inject(StringTable);
  private readonly alerts = inject(AlertDialogs);
  private readonly toasts = inject(ToastController);
  private readonly tables = new SensorTables(this.summaryProvider);
  /** When the values shown arrived and whether they are old. */
  readonly age = new DataAge(inject(Connectivity), () => this.refresh.refreshNow());
  private readonly refresh = new LatestLoadRefresh(
    async () => {
      const { token, sensorId: uid } = this.session;
      const primed = this.summaryProvider.takePrimedValues(token, uid);
      return { uid, reply: await (primed ?? this.summaryProvider.getCurrentValues(token, uid)) };
    },
    ({ uid, reply }) => this.showValues(uid, reply),
    { visibility: inject(AppVisibility), period: () => this.age.check(), outcome: (o) => this.age.note(o) },
  );

  readonly session = this.sessionData.getSessionData();
  readonly sensorColors = this.tables.colors.asReadonly();
  readonly standardValues = this.tables.thresholds.asReadonly();
  // A refresh that brings the same values changes nothing downstream.
  readonly radonValue = signal<SummaryEntry | undefined>(undefined, { equal: sameEntry });
  readonly resultSummaryValues = signal<readonly SummaryEntry[]>([], { equal: sameEntries });
  readonly uidList = signal<readonly string[]>([]);
  /** The device whose values are shown: it changes only when values for a device arrive. */
  readonly shownDevice = signal('');
  /** Values once a load brought some, else a spinner or why none came; `idle` (blank) while none is asked for. */
  readonly status = signal<'idle' | 'loading' | 'shown' | 'empty' | 'failed'>('idle');
  readonly noData = NO_DATA;

  private readonly blocks = new SummaryBlocks({
    radon: this.radonValue,
    others: this.resultSummaryValues,
    thresholds: this.standardValues,
    colors: this.sensorColors,
    dark: inject(ColorScheme).dark,
  });
  readonly resultsGrid = this.blocks.grid;
  readonly radonView = this.blocks.radonView;
  readonly gridView = this.blocks.gridView;

  constructor() {
    this.tables.renew(this.session.token);
  }

  ionViewWillEnter(): void {
    this.refresh.pause();
    this.status.set('idle');
    if (this.showDeviceList()) void this.getAllUID();
    if (this.session.role !== '') void this.loadPage();
  }

  ionViewWillLeave(): void {
    this.refresh.pause();
  }

  ngOnDestroy(): void {
    this.refresh.destroy();
    this.age.destroy();
  }

  /** A section's name: its heading, and the old mark while the values are old. */
  labelledBy(heading: string): string {
    return this.age.old() ? `${heading} summary-old` : heading;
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

  /** A screen already showing values keeps them when this load fails or is empty. */
  async loadPage(): Promise<void> {
    this.tables.load(this.session.token);
    if (this.status() !== 'shown') this.status.set('loading');
    const outcome = await this.refresh.load();
    if (outcome === 'stale') return;
    if (outcome === 'values') return this.showAndRefresh();
    if (this.status() !== 'shown') this.status.set(outcome);
    if (outcome === 'empty') await this.showSensorSummaryError('Eroare', NO_DATA, 'Inchide');
    else await this.alerts.showFailure('MY_RESULTS.ERROR', LOAD_FAILURE);
  }

  /** Ends the indicator in every case; a pull that brings values to a hidden screen shows them and refreshes on. */
  async doRefresh(refresher: { complete(): unknown }): Promise<void> {
    this.tables.load(this.session.token);
    const outcome = await this.refresh.reload();
    refresher.complete();
    if (outcome === 'stale') return;
    if (outcome === 'failed') {
      const error = await this.strings.group('MY_RESULTS.ERROR').catch((): StringGroup => ({}));
      await this.showToast(error['MESSAGE'] ?? LOAD_FAILURE.message);
    } else if (outcome === 'empty') {
      await this.showToast(NO_DATA);
    } else if (this.status() !== 'shown' && this.session.role !== '') {
      this.showAndRefresh();
    }
  }

  async UIDAlert(): Promise<void> {
    const texts = await this.strings.group('MY_RESULTS').catch((): StringGroup => ({}));
    const name = texts['SHOW_DEVICES_BUTTON'] ?? 'Listă dispozitive';
    await this.alerts.show(
      deviceChoiceDialog(this.uidList(), this.session.sensorId, name, (chosen) => this.chooseDevice(chosen)),
    );
  }

  async showSensorSummaryError(title: string, message: string, button: string): Promise<void> {
    await this.alerts.show({ header: title, message, buttons: [button] });
  }

  /** Nothing chosen keeps the current device. */
  private chooseDevice(chosen: unknown): void {
    if (typeof chosen !== 'string' || chosen === '') return;
    this.sessionData.setSensorId(chosen);
    void this.loadPage();
  }

  private showAndRefresh(): void {
    this.status.set('shown');
    this.refresh.startTimer();
  }

  /** An empty list leaves the values shown as they were, and whose they are. */
  private showValues(uid: string, reply: SummaryReply): 'values' | 'empty' {
    console.log(reply.data);
    const [first, ...rest] = reply.resultSummary;
    if (first === undefined) return 'empty';
    this.shownDevice.set(uid);
    this.radonValue.set({ ...first });
    this.resultSummaryValues.set(rest.map(toHectopascals));
    return 'values';
  }

  private async showToast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
