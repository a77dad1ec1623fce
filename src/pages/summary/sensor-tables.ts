import { WritableSignal, signal } from '@angular/core';

import { SensorColors, SensorThresholds } from '../../providers/summary/summary-data';
import { SummaryProvider } from '../../providers/summary/summary.provider';

/** The colour and threshold tables a summary screen bands its values with, from the provider's cached reads. */
export class SensorTables {
  readonly colors = signal<SensorColors | undefined>(undefined);
  readonly thresholds = signal<SensorThresholds | undefined>(undefined);

  constructor(private readonly provider: SummaryProvider) {}

  /** Reads both again, as a fresh screen does. */
  renew(token: string): void {
    this.provider.renewSensorTables(token);
    this.load(token);
  }

  /** Asks only for a table that has not arrived; a failure is only logged. */
  load(token: string): void {
    keepIn(this.colors, this.provider.getCachedSensorColors(token), 'Sensor colours not loaded');
    keepIn(this.thresholds, this.provider.getCachedSensorThresholds(token), 'Sensor thresholds not loaded');
  }
}

function keepIn<T>(target: WritableSignal<T | undefined>, table: Promise<T>, failure: string): void {
  table.then((value) => target.set(value)).catch(() => console.log(failure));
}
