import { WritableSignal, signal } from '@angular/core';

import { LevelName } from '../../providers/settings/remedy-pollutants';
import {
  LEVEL_NAMES,
  Level,
  ReceivedRemedySettings,
  RemedySettings,
  SWITCH_NAMES,
  SwitchName,
} from '../../providers/settings/remedy-settings';
import { levelToSend, sanitizeHourInput } from './settings-form';

/** The form's values, one signal for each of the remedy settings, made from the one list of their names. */
export class RemedyForm {
  readonly switches = signalsOf<SwitchName, boolean>(SWITCH_NAMES, false);
  readonly levels = signalsOf<LevelName, Level>(LEVEL_NAMES, undefined);
  /** Hours as the pickers hold them, HH:00. */
  readonly startHour = signal(sanitizeHourInput(0));
  readonly endHour = signal(sanitizeHourInput(23));

  /** Shows levels (the service's proposed ones), or the user's settings, whose absent hours leave those shown. */
  fill(values: Partial<ReceivedRemedySettings>): void {
    for (const name of SWITCH_NAMES) if (name in values) this.switches[name].set(values[name] === true);
    for (const name of LEVEL_NAMES) if (name in values) this.levels[name].set(values[name]);
    if (values.startHour !== undefined) this.startHour.set(sanitizeHourInput(values.startHour));
    if (values.endHour !== undefined) this.endHour.set(sanitizeHourInput(values.endHour));
  }

  /** Every value as a save sends it, with the given whole hours, typed levels written with a point. */
  toSend(startHour: number, endHour: number): RemedySettings {
    const switches = Object.fromEntries(SWITCH_NAMES.map((name) => [name, this.switches[name]()]));
    const levels = Object.fromEntries(LEVEL_NAMES.map((name) => [name, levelToSend(this.levels[name]())]));
    return { ...switches, startHour, endHour, ...levels } as RemedySettings;
  }

  /** Once saved, a level still holding the text it was sent from shows that text as sent. */
  showSent(sent: RemedySettings, typed: Readonly<Record<LevelName, Level>>): void {
    for (const name of LEVEL_NAMES) if (this.levels[name]() === typed[name]) this.levels[name].set(sent[name]);
  }

  /** The levels as they stand. */
  typedLevels(): Record<LevelName, Level> {
    return Object.fromEntries(LEVEL_NAMES.map((name) => [name, this.levels[name]()])) as Record<LevelName, Level>;
  }
}

function signalsOf<K extends string, T>(names: readonly K[], initial: T): Readonly<Record<K, WritableSignal<T>>> {
  return Object.fromEntries(names.map((name) => [name, signal(initial)])) as Record<K, WritableSignal<T>>;
}
