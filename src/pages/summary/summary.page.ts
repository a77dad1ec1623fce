import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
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
import { TranslatePipe } from '@ngx-translate/core';

import { AlertDialogs } from '../../ui/alert-dialogs';
import { FailureNoticeComponent } from '../../components/failure-notice/failure-notice.component';
import { HandsFocusOnDirective } from '../../ui/hands-focus-on.directive';
import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { StringTable } from '../../ui/string-table';
import { Toasts } from '../../ui/toasts';
import { DataAgeLineComponent } from './data-age-line.component';
import { LongTermCardComponent } from './long-term-card.component';
import { OfflineBannerComponent } from './offline-banner.component';
import { SummaryBlockComponent } from './summary-block.component';
import { SummaryStages } from './summary-stages';
import { SummaryState } from './summary-state';

const NO_DATA = 'Senzorul nu transmite date';
const LOAD_FAILURE = { title: 'Eroare', message: 'Datele dispozitivului nu pot fi încărcate!', button: 'Închide' };
/** Where and how long a pull's outcome is told. */
const PULL_TOAST = { duration: 3000, position: 'bottom' } as const;

@Component({
  selector: 'page-summary',
  templateUrl: './summary.page.html',
  styleUrl: './summary.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SummaryState],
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
    LongTermCardComponent,
    SummaryBlockComponent,
    HandsFocusOnDirective,
    FailureNoticeComponent,
  ],
})
export class SummaryPage {
  private readonly state = inject(SummaryState);
  private readonly strings = inject(StringTable);
  private readonly alerts = inject(AlertDialogs);
  private readonly toasts = inject(Toasts);

  readonly session = this.state.session;
  readonly age = this.state.age;
  readonly shownDevice = this.state.shownDevice;
  readonly radonCell = this.state.blocks.radonCell;
  readonly gridCells = this.state.blocks.gridCells;
  readonly noData = NO_DATA;
  /** Values once a load brought some, else a spinner or why none came; `idle` (blank) while none is asked for. */
  readonly status = signal<'idle' | 'loading' | 'shown' | 'empty' | 'failed'>('idle');
  /** The long-term card's figures, while the values shown are radon's. */
  readonly longTerm = computed(() => (this.radonCell.name() === 'RADON' ? this.state.longTerm.result() : undefined));
  readonly longTermDevice = this.state.longTerm.device;

  /** When each part is drawn: radon's value first (see `SummaryStages`). */
  private readonly stages = new SummaryStages();
  readonly valuesMade = computed(() => this.stages.valuesPrepared() || this.status() === 'shown');
  readonly restShown = this.stages.restShown;
  readonly pullReady = this.stages.pullReady;
  readonly spinnerShown = this.stages.spinnerShown;

  /** The long-term figures wait for the screen's entry to end, so that they never hold up the values' first frames. */
  private entered = false;
  private inView = false;

  constructor() {
    // A screen that could not load for want of a connection loads again once it is back.
    this.state.afterReconnect(() => {
      if (this.inView && this.status() === 'failed') this.enter();
    });
  }

  ionViewWillEnter(): void {
    this.entered = false;
    this.inView = true;
    this.enter();
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.stages.entered();
    if (this.status() === 'shown') this.state.readLongTerm();
  }

  ionViewWillLeave(): void {
    this.entered = false;
    this.inView = false;
    this.state.pause();
  }

  /** Loads the screen as entering it does; also its failure notice's "Reîncearcă". */
  enter(): void {
    this.state.enter();
    this.status.set('idle');
    this.stages.entering();
    if (this.showDeviceList()) void this.getAllUID();
    // With no load to wait for, the pull is all the screen offers.
    if (this.session.role !== '') void this.loadPage();
    else this.stages.offerPull();
  }

  /** A screen already showing values keeps them when this load fails or is empty. */
  async loadPage(): Promise<void> {
    if (this.status() !== 'shown') {
      this.status.set('loading');
      this.stages.loading();
    }
    const outcome = await this.state.load();
    if (outcome === 'stale') return;
    if (outcome === 'values') return this.showAndRefresh();
    if (this.status() !== 'shown') this.status.set(outcome);
    // The notice asks for a pull.
    this.stages.offerPull();
    if (outcome === 'empty') await this.showSensorSummaryError('Eroare', NO_DATA, 'Inchide');
    else await this.alerts.showFailure('MY_RESULTS.ERROR', LOAD_FAILURE);
  }

  /** Ends the indicator in every case; a pull that brings values to a hidden screen shows them and refreshes on. */
  async doRefresh(refresher: { complete(): unknown }): Promise<void> {
    const outcome = await this.state.reload();
    refresher.complete();
    if (outcome === 'stale') return;
    if (outcome === 'failed') await this.toasts.showFailure('MY_RESULTS.ERROR', LOAD_FAILURE.message, PULL_TOAST);
    else if (outcome === 'empty') await this.toasts.show({ message: NO_DATA, ...PULL_TOAST });
    else if (this.status() !== 'shown' && this.session.role !== '') this.showAndRefresh();
  }

  async UIDAlert(): Promise<void> {
    const texts = await this.strings.group('MY_RESULTS');
    const choice = {
      name: texts['SHOW_DEVICES_BUTTON'] ?? 'Listă dispozitive',
      values: this.state.uidList(),
      current: this.session.sensorId,
      none: 'Lista dispozitivelor nu este disponibilă.',
    };
    await this.alerts.choose(choice, (chosen) => {
      if (this.state.chooseDevice(chosen)) void this.loadPage();
    });
  }

  /** A section's name: its heading, and the old mark while the values are old. */
  labelledBy(heading: string): string {
    return this.age.old() ? `${heading} summary-old` : heading;
  }

  showDeviceList(): boolean {
    return this.session.role === 'ADMIN';
  }

  getAllUID(): Promise<void> {
    return this.state.loadDeviceList();
  }

  async showSensorSummaryError(title: string, message: string, button: string): Promise<void> {
    await this.alerts.show({ header: title, message, buttons: [button] });
  }

  private showAndRefresh(): void {
    if (this.status() !== 'shown') this.stages.firstValues();
    this.status.set('shown');
    this.state.startRefresh();
    if (this.entered) this.state.readLongTerm();
  }
}
