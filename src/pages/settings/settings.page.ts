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

import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { LevelName, REMEDY_POLLUTANTS, RemedyPollutant } from '../../providers/settings/remedy-pollutants';
import { FanThreshold, Level, SwitchName } from '../../providers/settings/remedy-settings';
import { spokenUnits } from '../../shared/spoken-units';
import { Toasts } from '../../ui/toasts';
import { focusFailedLevel } from './failed-level-focus';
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
  sanitizeHourInput,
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
  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });

  readonly session = inject(SessionDataProvider).getSessionData();
  readonly remedySystemStatus = signal(false);
  readonly radonSensorStatus = signal(false);
  readonly co2SensorStatus = signal(false);
  readonly coSensorStatus = signal(false);
  readonly vocSensorStatus = signal(false);
  readonly hourLimiter = signal(false);
  /** Hours as the pickers hold them, HH:00. */
  readonly startHour = signal(sanitizeHourInput(0));
  readonly endHour = signal(sanitizeHourInput(23));
  readonly radonFanOff = signal<Level>(undefined);
  readonly radonFanOn = signal<Level>(undefined);
  readonly co2FanOff = signal<Level>(undefined);
  readonly co2FanOn = signal<Level>(undefined);
  readonly coFanOff = signal<Level>(undefined);
  readonly coFanOn = signal<Level>(undefined);
  readonly vocFanOff = signal<Level>(undefined);
  readonly vocFanOn = signal<Level>(undefined);
  readonly fanThresholds = signal<readonly FanThreshold[] | undefined>(undefined);
  readonly loading = signal(true);
  readonly buttonLoading = signal(false);
  /** The last save's failed check, shown under its input until that input changes. */
  readonly failedCheck = signal<FailedCheck | undefined>(undefined);

  readonly hourChoices = HOUR_CHOICES;
  readonly hourPickers = [
    { label: 'Oră de start', hour: this.startHour },
    { label: 'Oră de stop', hour: this.endHour },
  ];

  readonly switches = {
    remedySystemStatus: this.remedySystemStatus,
    radonSensorStatus: this.radonSensorStatus,
    co2SensorStatus: this.co2SensorStatus,
    coSensorStatus: this.coSensorStatus,
    vocSensorStatus: this.vocSensorStatus,
    hourLimiter: this.hourLimiter,
  } satisfies Record<SwitchName, unknown>;
  readonly levels = {
    radonFanOff: this.radonFanOff,
    radonFanOn: this.radonFanOn,
    co2FanOff: this.co2FanOff,
    co2FanOn: this.co2FanOn,
    coFanOff: this.coFanOff,
    coFanOn: this.coFanOn,
    vocFanOff: this.vocFanOff,
    vocFanOn: this.vocFanOn,
  } satisfies Record<LevelName, unknown>;

  /** Each pollutant with its switch and its two level inputs, in the order of the form and of the checks. */
  readonly pollutants = REMEDY_POLLUTANTS.map((p) => ({
    ...p,
    sensorStatus: this.switches[p.status.field],
    inputs: levelInputsOf(p).map((input) => ({ ...input, value: this.levels[input.field] })),
  }));

  private readonly exchange = new SettingsExchange(this, (message) => void this.createToast(message));

  private readonly limit: FanLimit = (...row) => this.getFanThreshold(...row);

  constructor() {
    void this.exchange.load();
  }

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
    this.levels[field].set(text);
    if (this.failedCheck()?.field === field) this.failedCheck.set(undefined);
  }

  async saveSettings(): Promise<void> {
    const [startHour, endHour] = [getHourNumber(this.startHour()), getHourNumber(this.endHour())];
    if (!this.checkIfDataIsOk()) {
      console.log('Validations failed');
      return;
    }
    await this.exchange.save(startHour ?? 0, endHour ?? 23);
  }

  /**
   * Every level is checked, whatever the switches say. The first failure is marked at its input,
   * which takes the focus, and shown as a toast.
   */
  checkIfDataIsOk(): boolean {
    const failed = firstFailedCheck((field) => this.levels[field](), this.limit);
    this.failedCheck.set(failed);
    if (failed) {
      const show = async () => {
        await focusFailedLevel(this.host, failed.field, this.remedySystemStatus());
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
