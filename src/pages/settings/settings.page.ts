import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Signal,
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
import { ToastController } from '@ionic/angular/toast-controller';

import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { FanThreshold, Level, LevelName, SwitchName } from '../../providers/settings/remedy-settings';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import {
  HOUR_CHOICES,
  POLLUTANTS,
  ParameterType,
  ThresholdType,
  fanThresholdOf,
  firstFailedCheck,
  getHourNumber,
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
  ],
})
export class SettingsPage {
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly toasts = inject(ToastController);
  private readonly header = viewChild.required('header', { read: ElementRef<HTMLElement> });
  private destroyed = false;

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

  readonly hourChoices = HOUR_CHOICES;
  /** Each pollutant's switch and levels, in the order of the form and of the checks. */
  readonly pollutants = [
    {
      ...POLLUTANTS[0],
      switchLabel: 'RADON',
      status: this.radonSensorStatus,
      min: this.radonFanOff,
      max: this.radonFanOn,
    },
    { ...POLLUTANTS[1], switchLabel: 'CO2', status: this.co2SensorStatus, min: this.co2FanOff, max: this.co2FanOn },
    { ...POLLUTANTS[2], switchLabel: 'CO', status: this.coSensorStatus, min: this.coFanOff, max: this.coFanOn },
    { ...POLLUTANTS[3], switchLabel: 'VOC', status: this.vocSensorStatus, min: this.vocFanOff, max: this.vocFanOn },
  ];

  /** The two level inputs of each pollutant: the fan's off level is its minimum, its on level its maximum. */
  readonly levelInputs = [
    { label: 'Valoare minimă', parameterType: 'FAN_OFF', level: 'min' },
    { label: 'Valoare maximă', parameterType: 'FAN_ON', level: 'max' },
  ] as const;
  readonly hourPickers = [
    { label: 'Oră de start', hour: this.startHour },
    { label: 'Oră de stop', hour: this.endHour },
  ];

  private readonly switches = {
    remedySystemStatus: this.remedySystemStatus,
    radonSensorStatus: this.radonSensorStatus,
    co2SensorStatus: this.co2SensorStatus,
    coSensorStatus: this.coSensorStatus,
    vocSensorStatus: this.vocSensorStatus,
    hourLimiter: this.hourLimiter,
  } satisfies Record<SwitchName, unknown>;
  private readonly levels = {
    radonFanOff: this.radonFanOff,
    radonFanOn: this.radonFanOn,
    co2FanOff: this.co2FanOff,
    co2FanOn: this.co2FanOn,
    coFanOff: this.coFanOff,
    coFanOn: this.coFanOn,
    vocFanOff: this.vocFanOff,
    vocFanOn: this.vocFanOn,
  } satisfies Record<LevelName, unknown>;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    void this.load();
  }

  getFanThreshold(sensor: string, parameterType: ParameterType, type: ThresholdType): number {
    return fanThresholdOf(this.fanThresholds(), sensor, parameterType, type);
  }

  async saveSettings(): Promise<void> {
    const [startHour, endHour] = [getHourNumber(this.startHour()), getHourNumber(this.endHour())];
    if (!this.checkIfDataIsOk()) {
      console.log('Validations failed');
      return;
    }
    this.buttonLoading.set(true);
    try {
      await this.settingsProvider.postRemedySystemSettings(this.session.token, {
        ...valuesOf(this.switches),
        startHour: startHour ?? 0,
        endHour: endHour ?? 23,
        ...valuesOf(this.levels),
      });
      void this.createToast('Setări salvate cu succes!');
    } catch {
      void this.createToast('A apărut o eroare la modificarea setărilor!');
    } finally {
      this.buttonLoading.set(false);
    }
  }

  /** Every level is checked, whatever the switches say; the first failure is shown as a toast. */
  checkIfDataIsOk(): boolean {
    const levels = this.pollutants.map((p) => ({ ...p, min: p.min(), max: p.max() }));
    const message = firstFailedCheck(levels, (sensor, parameterType, type) =>
      this.getFanThreshold(sensor, parameterType, type),
    );
    if (message !== undefined) void this.createToast(message);
    return message === undefined;
  }

  async createToast(message: string): Promise<void> {
    // Just below the title bar, so that the menu button stays within reach while it shows.
    const positionAnchor = this.header().nativeElement;
    const toast = await this.toasts.create({ message, duration: TOAST_DURATION_MS, position: 'top', positionAnchor });
    await toast.present();
  }

  /** The service's limits and proposed levels first, then the user's own settings over them. */
  private async load(): Promise<void> {
    const token = this.session.token;
    try {
      this.fanThresholds.set(await this.settingsProvider.getFanThresholds(token));
      for (const p of this.pollutants) {
        p.min.set(this.getFanThreshold(p.sensor, 'FAN_OFF', 'DEFAULT'));
        p.max.set(this.getFanThreshold(p.sensor, 'FAN_ON', 'DEFAULT'));
      }
    } catch {
      this.loading.set(false);
      if (!this.destroyed) void this.createToast('Eroare la citirea din baza de date');
      return;
    }
    this.loading.set(false);
    try {
      const settings = await this.settingsProvider.getRemedySystemSettings(token);
      for (const name of keysOf(this.switches)) this.switches[name].set(settings[name]);
      for (const name of keysOf(this.levels)) this.levels[name].set(settings[name]);
      if (settings.startHour !== undefined) this.startHour.set(sanitizeHourInput(settings.startHour));
      if (settings.endHour !== undefined) this.endHour.set(sanitizeHourInput(settings.endHour));
    } catch {
      if (!this.destroyed) void this.createToast('Nu aveți setări introduse, se inițializează setările');
    }
  }
}

function keysOf<K extends string>(fields: Record<K, unknown>): K[] {
  return Object.keys(fields) as K[];
}

function valuesOf<K extends string, T>(fields: Record<K, Signal<T>>): Record<K, T> {
  return Object.fromEntries(keysOf(fields).map((name) => [name, fields[name]()])) as Record<K, T>;
}
