import { DestroyRef, Signal, WritableSignal, inject } from '@angular/core';

import { SessionData } from '../../providers/session-data/session-data';
import { LevelName, REMEDY_POLLUTANTS } from '../../providers/settings/remedy-pollutants';
import { FanThreshold, Level, SwitchName } from '../../providers/settings/remedy-settings';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { fanThresholdOf, levelToSend, sanitizeHourInput } from './settings-form';

/** The screen's fields that the exchange with the service fills and reads. */
export interface SettingsFields {
  readonly session: SessionData;
  readonly switches: Readonly<Record<SwitchName, WritableSignal<boolean>>>;
  readonly levels: Readonly<Record<LevelName, WritableSignal<Level>>>;
  readonly startHour: WritableSignal<string>;
  readonly endHour: WritableSignal<string>;
  readonly fanThresholds: WritableSignal<readonly FanThreshold[] | undefined>;
  readonly loading: WritableSignal<boolean>;
  readonly buttonLoading: WritableSignal<boolean>;
}

/** Reads the service's limits and the user's settings into the screen's fields, and sends them back. */
export class SettingsExchange {
  private readonly settingsProvider = inject(SettingsProvider);
  private destroyed = false;

  constructor(
    private readonly fields: SettingsFields,
    /** Shows a toast where it covers none of the form. */
    private readonly say: (message: string) => void,
  ) {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The service's limits and proposed levels first, then the user's own settings over them. */
  async load(): Promise<void> {
    const { session, switches, levels, fanThresholds, loading } = this.fields;
    try {
      const list = await this.settingsProvider.getFanThresholds(session.token);
      fanThresholds.set(list);
      for (const p of REMEDY_POLLUTANTS) {
        levels[p.fanOff.field].set(fanThresholdOf(list, p.sensor, 'FAN_OFF', 'DEFAULT'));
        levels[p.fanOn.field].set(fanThresholdOf(list, p.sensor, 'FAN_ON', 'DEFAULT'));
      }
    } catch {
      loading.set(false);
      if (!this.destroyed) this.say('Eroare la citirea din baza de date');
      return;
    }
    loading.set(false);
    try {
      const settings = await this.settingsProvider.getRemedySystemSettings(session.token);
      for (const name of keysOf(switches)) switches[name].set(settings[name]);
      for (const name of keysOf(levels)) levels[name].set(settings[name]);
      if (settings.startHour !== undefined) this.fields.startHour.set(sanitizeHourInput(settings.startHour));
      if (settings.endHour !== undefined) this.fields.endHour.set(sanitizeHourInput(settings.endHour));
    } catch {
      if (!this.destroyed) this.say('Nu aveți setări introduse, se inițializează setările');
    }
  }

  /**
   * Sends every field with the given whole hours, typed levels written with a point. Once saved, a
   * level still holding the text it was sent from shows that text as sent.
   */
  async save(startHour: number, endHour: number): Promise<void> {
    const { session, switches, levels, buttonLoading } = this.fields;
    const typed = valuesOf(levels);
    const sent = Object.fromEntries(keysOf(typed).map((name) => [name, levelToSend(typed[name])])) as typeof typed;
    buttonLoading.set(true);
    try {
      await this.settingsProvider.postRemedySystemSettings(session.token, {
        ...valuesOf(switches),
        startHour,
        endHour,
        ...sent,
      });
      for (const name of keysOf(levels)) if (levels[name]() === typed[name]) levels[name].set(sent[name]);
      this.say('Setări salvate cu succes!');
    } catch {
      this.say('A apărut o eroare la modificarea setărilor!');
    } finally {
      buttonLoading.set(false);
    }
  }
}

function keysOf<K extends string>(fields: Readonly<Record<K, unknown>>): K[] {
  return Object.keys(fields) as K[];
}

function valuesOf<K extends string, T>(fields: Readonly<Record<K, Signal<T>>>): Record<K, T> {
  return Object.fromEntries(keysOf(fields).map((name) => [name, fields[name]()])) as Record<K, T>;
}
