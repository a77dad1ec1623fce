import { DestroyRef, inject } from '@angular/core';

import { REMEDY_POLLUTANTS, LevelName } from '../../providers/settings/remedy-pollutants';
import { FanThreshold, Level, ReceivedRemedySettings, RemedySettings } from '../../providers/settings/remedy-settings';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { fanThresholdOf } from './settings-form';

/** The service's limits with the levels it proposes. */
export interface FanLimits {
  readonly thresholds: readonly FanThreshold[];
  readonly proposed: Readonly<Record<LevelName, Level>>;
}

/** Reads the service's limits and the user's settings, and sends the settings back; says how each went. */
export class SettingsExchange {
  private readonly settingsProvider = inject(SettingsProvider);
  private readonly session = inject(SessionDataProvider).getSessionData();
  private destroyed = false;

  constructor(
    /** Shows a toast where it covers none of the form. */
    private readonly say: (message: string) => void,
  ) {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** The limits, or `undefined` when they cannot be read. */
  async readLimits(): Promise<FanLimits | undefined> {
    try {
      const thresholds = await this.settingsProvider.getFanThresholds(this.session.token);
      const proposed = Object.fromEntries(
        REMEDY_POLLUTANTS.flatMap((p) => [
          [p.fanOff.field, fanThresholdOf(thresholds, p.sensor, 'FAN_OFF', 'DEFAULT')],
          [p.fanOn.field, fanThresholdOf(thresholds, p.sensor, 'FAN_ON', 'DEFAULT')],
        ]),
      ) as Record<LevelName, Level>;
      return { thresholds, proposed };
    } catch {
      if (!this.destroyed) this.say('Eroare la citirea din baza de date');
      return undefined;
    }
  }

  /** The user's own settings, or `undefined` when there are none yet. */
  async readSettings(): Promise<ReceivedRemedySettings | undefined> {
    try {
      return await this.settingsProvider.getRemedySystemSettings(this.session.token);
    } catch {
      if (!this.destroyed) this.say('Nu aveți setări introduse, se inițializează setările');
      return undefined;
    }
  }

  /** Resolves to whether the settings were saved. */
  async save(settings: RemedySettings): Promise<boolean> {
    try {
      await this.settingsProvider.postRemedySystemSettings(this.session.token, settings);
      this.say('Setări salvate cu succes!');
      return true;
    } catch {
      this.say('A apărut o eroare la modificarea setărilor!');
      return false;
    }
  }
}
