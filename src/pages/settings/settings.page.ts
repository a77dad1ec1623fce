import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LevelName, REMEDY_POLLUTANTS, RemedyPollutant } from '../../providers/settings/remedy-pollutants';
import { FanThreshold } from '../../providers/settings/remedy-settings';
import { spokenUnits } from '../../shared/spoken-units';
import { Toasts } from '../../ui/toasts';
import { focusFailedLevel } from './failed-level-focus';
import { RemedyForm } from './remedy-form';
import { SettingsExchange } from './settings-exchange';
import { WrittenHintDirective } from './written-hint.directive';
import {
  FailedCheck,
  FanLimit,
  HOUR_CHOICES,
  ParameterType,
  ThresholdType,
  allowedRange,
  fanThresholdOf,
  firstFailedCheck,
  getHourNumber,
  levelInputsOf,
} from './settings-form';

const TOAST_DURATION_MS = 5000;

@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItemGroup,
    IonItem,
    IonLabel,
    IonToggle,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
    WrittenHintDirective,
  ],
})
export class SettingsPage {
  private readonly toasts = inject(Toasts);
  private readonly injector = inject(Injector);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * A required query throws when read before the view exists, so a toast at the top can be shown
   * only once the template, with its #header, has been drawn.
   */
  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });

  readonly form = new RemedyForm();
  readonly fanThresholds = signal<readonly FanThreshold[] | undefined>(undefined);
  readonly loading = signal(true);
  readonly buttonLoading = signal(false);
  /** The last save's failed check, shown under its input until that input changes. */
  readonly failedCheck = signal<FailedCheck | undefined>(undefined);

  readonly hourChoices = HOUR_CHOICES;
  readonly hourPickers = [
    { label: 'Oră de start', hour: this.form.startHour },
    { label: 'Oră de stop', hour: this.form.endHour },
  ];

  /** Each pollutant with its switch and its two level inputs, in the order of the form and of the checks. */
  readonly pollutants = REMEDY_POLLUTANTS.map((p) => ({
    ...p,
    sensorStatus: this.form.switches[p.status.field],
    inputs: levelInputsOf(p).map((input) => ({ ...input, value: this.form.levels[input.field] })),
  }));

  private readonly exchange = new SettingsExchange((message) => void this.createToast(message));

  /**
   * An arrow function, so it can be passed on without losing this. It reads the limits when
   * called, not when created, so limits that arrive later are used.
   */
  private readonly limit: FanLimit = (...row) => this.getFanThreshold(...row);

  constructor() {
    void this.load();
  }

  /** The service's limits and proposed levels first, then the user's own settings over them. */
  private async load(): Promise<void> {
    const limits = await this.exchange.readLimits();
    this.loading.set(false);
    if (!limits) return;
    this.fanThresholds.set(limits.thresholds);
    this.form.fill(limits.proposed);
    const settings = await this.exchange.readSettings();
    if (settings) this.form.fill(settings);
  }

  /**
   * Reads the signal on each call, so a template that shows a range is redrawn when the limits
   * arrive.
   */
  getFanThreshold(sensor: string, parameterType: ParameterType, type: ThresholdType): number {
    return fanThresholdOf(this.fanThresholds(), sensor, parameterType, type);
  }

  /** The range written under a level's input. */
  rangeOf(pollutant: RemedyPollutant, parameterType: ParameterType): string {
    return allowedRange(pollutant, parameterType, this.limit);
  }

  /** What is written under a level's input, the failed check in place of the range, as a screen reader says it. */
  spokenHint(range: string, error: string | undefined): string {
    return spokenUnits(error ?? range);
  }

  /** The failed check's message when it is about this level. */
  errorOf(field: LevelName): string | undefined {
    const failed = this.failedCheck();
    return failed?.field === field ? failed.message : undefined;
  }

  typed(field: LevelName, text: string): void {
    this.form.levels[field].set(text);
    if (this.failedCheck()?.field === field) this.failedCheck.set(undefined);
  }

  async saveSettings(): Promise<void> {
    const [startHour, endHour] = [getHourNumber(this.form.startHour()), getHourNumber(this.form.endHour())];
    if (!this.checkIfDataIsOk()) {
      console.log('Validations failed');
      return;
    }
    const typed = this.form.typedLevels();
    const sent = this.form.toSend(startHour ?? 0, endHour ?? 23);
    this.buttonLoading.set(true);
    try {
      if (await this.exchange.save(sent)) this.form.showSent(sent, typed);
    } finally {
      this.buttonLoading.set(false);
    }
  }

  /**
   * Every level is checked, whatever the switches say. The first failure is marked at its input,
   * which takes the focus, and shown as a toast.
   */
  checkIfDataIsOk(): boolean {
    const failed = firstFailedCheck((field) => this.form.levels[field](), this.limit);
    this.failedCheck.set(failed);
    if (failed) {
      const show = async () => {
        await focusFailedLevel(this.host, failed.field, this.form.switches.remedySystemStatus());
        await this.createToast(failed.message);
      };
      afterNextRender({ write: () => void show() }, { injector: this.injector });
    }
    return failed === undefined;
  }

  /** Over the title bar, never over a field, its hint, a heading or the button, wherever the form is scrolled. */
  async createToast(message: string): Promise<void> {
    await this.toasts.showOverTitleBar(this.header().nativeElement, { message, duration: TOAST_DURATION_MS });
  }
}
