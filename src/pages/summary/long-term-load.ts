import { signal } from '@angular/core';

import type { GraphData } from '../../providers/graph/graph-data';
import { LatestWins } from '../../shared/latest-wins';
import { LongTermFigures, longTermFigures } from './long-term-radon';

/** The long-term card's figures, `failed` when the year could not be read or held no day, `undefined` while none. */
export type LongTermResult = LongTermFigures | 'failed' | undefined;

/**
 * Reads a device's year of radon once and keeps only the figures drawn from it; a device asked for
 * again is not read again until `reset()`, as on entering the screen. A reply for a device no
 * longer asked for is dropped.
 */
export class LongTermLoad {
  private readonly latest = new LatestWins();
  private readonly shown = signal<LongTermResult>(undefined);
  private readonly shownFor = signal('');
  private readFor?: string;
  readonly result = this.shown.asReadonly();
  /** The device whose year `result` was drawn from. */
  readonly device = this.shownFor.asReadonly();

  constructor(private readonly readYear: () => Promise<GraphData>) {}

  /** Reads the year of `device` unless it was already read since the last reset. */
  forDevice(device: string): void {
    if (this.readFor === device) return;
    this.readFor = device;
    this.shown.set(undefined);
    this.shownFor.set(device);
    const current = this.latest.begin();
    this.readYear().then(
      (year) => current() && this.shown.set(longTermFigures(year.personalData) ?? 'failed'),
      () => current() && this.shown.set('failed'),
    );
  }

  reset(): void {
    this.readFor = undefined;
    this.latest.supersede();
    this.shown.set(undefined);
  }

  destroy(): void {
    this.latest.end();
  }
}
