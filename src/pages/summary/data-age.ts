import { WritableSignal, computed, signal } from '@angular/core';

import { Connectivity } from '../../platform/connectivity/connectivity';

/** Five refreshes missed in a row: the values shown are then marked as old. */
export const OLD_AFTER_MS = 30_000;

/** The phone's clock, which the user may set, and a clock that only moves forward. */
export interface Clocks {
  wall(): number;
  steady(): number;
}

const systemClocks: Clocks = { wall: () => Date.now(), steady: () => performance.now() };

/**
 * When the values shown arrived, and whether they are old: no reply for 30 s, or no connection at all.
 * Ages are measured on the steady clock, so setting the phone's time neither hides nor raises the mark.
 */
export class DataAge {
  private readonly arrivedAt = signal<number | undefined>(undefined);
  /** Set with the first values, and then never again: a new time alone leaves `old`'s readers unnotified. */
  private readonly anyArrived = signal(false);
  private readonly missedReplies = signal(false);
  private readonly online: WritableSignal<boolean>;
  private readonly unwatch: () => void;
  private arrivedSteady = 0;
  private repliedSteady?: number;

  /** The phone's time of the last reply that carried values, never later than the phone's time now. */
  readonly updatedAt = this.arrivedAt.asReadonly();
  readonly old = computed(() => this.anyArrived() && (this.missedReplies() || !this.online()));

  /** `reconnected` runs when the connection comes back. */
  constructor(
    connectivity: Connectivity,
    reconnected: () => void,
    private readonly clocks: Clocks = systemClocks,
  ) {
    this.online = signal(connectivity.isOnline());
    this.unwatch = connectivity.watch((online) => {
      this.online.set(online);
      if (online) reconnected();
    });
  }

  /** What a refresh brought: an empty list still shows the service answers. */
  note(outcome: 'values' | 'empty' | 'failed'): void {
    if (outcome === 'failed') return this.check();
    this.repliedSteady = this.clocks.steady();
    this.missedReplies.set(false);
    if (outcome === 'values') {
      this.arrivedSteady = this.repliedSteady;
      this.arrivedAt.set(this.clocks.wall());
      this.anyArrived.set(true);
    }
  }

  /** Run at every period of the refresh, answered or not. */
  check(): void {
    const steadyNow = this.clocks.steady();
    if (this.repliedSteady !== undefined && steadyNow - this.repliedSteady >= OLD_AFTER_MS) {
      this.missedReplies.set(true);
    }
    const arrived = this.arrivedAt();
    const wallNow = this.clocks.wall();
    // The phone's clock was set back: the time shown follows it, by the age the values really have.
    if (arrived !== undefined && arrived > wallNow) this.arrivedAt.set(wallNow - (steadyNow - this.arrivedSteady));
  }

  destroy(): void {
    this.unwatch();
  }
}
