import { DestroyRef, computed, inject, signal } from '@angular/core';

import { Connectivity } from '../../platform/connectivity/connectivity';
import { AlertLogEntry, sortNewestFirst } from '../../providers/logs/alert-log-entry';
import { SessionData } from '../../providers/session-data/session-data';
import { Toasts } from '../../ui/toasts';

/** What a log tab shows: a spinner, the cards, "Nicio alertă", the failure, or the way to log in. */
export type AlertLogStatus = 'loading' | 'shown' | 'empty' | 'failed' | 'loggedOut';

export const LOG_FAILED = 'Alertele nu pot fi încărcate.';

/**
 * One alert log as its tab shows it, for the session's device; made where `inject` works, fetched from
 * `start()`. Nobody logged in (a notification opened the logs) asks for nothing: the tab offers the
 * login screen. A log that could not be fetched is fetched again when the connection comes back.
 */
export class AlertLog {
  private readonly toasts = inject(Toasts);
  private readonly list = signal<readonly AlertLogEntry[]>([]);
  private readonly state = signal<AlertLogStatus>('loading');
  /** Newest first. */
  readonly entries = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** A pull waits for the first answer, and there is nothing to fetch without a login. */
  readonly canRefresh = computed(() => this.state() !== 'loading' && this.state() !== 'loggedOut');

  private readonly connectivity = inject(Connectivity);
  private readonly destroyRef = inject(DestroyRef);
  private fetch: () => Promise<AlertLogEntry[]> = () => Promise.resolve([]);

  constructor(private readonly session: SessionData) {
    if (session.role === '') this.state.set('loggedOut');
  }

  /** Fetches the log and, from then on, again when the connection comes back after a failure. */
  start(fetch: () => Promise<AlertLogEntry[]>): void {
    if (this.session.role === '') return;
    this.fetch = fetch;
    void this.load();
    const unwatch = this.connectivity.watch((online) => {
      if (online && this.state() === 'failed') void this.retry();
    });
    this.destroyRef.onDestroy(unwatch);
  }

  /** Fetches a log that could not be fetched again, showing the spinner meanwhile: the failure notice's button. */
  async retry(): Promise<void> {
    this.state.set('loading');
    await this.load();
  }

  /** A pull-to-refresh: fetches again; a failure keeps a list already shown and says so in a toast. */
  async refresh(refresher: Pick<HTMLIonRefresherElement, 'complete'>): Promise<void> {
    const arrived = await this.load();
    refresher.complete();
    if (!arrived && this.state() === 'shown') {
      await this.toasts.show({ message: LOG_FAILED, duration: 3000, position: 'bottom' });
    }
  }

  /** Resolves to whether the log arrived. */
  private async load(): Promise<boolean> {
    try {
      const received = await this.fetch();
      this.list.set(sortNewestFirst(received));
      this.state.set(received.length ? 'shown' : 'empty');
      return true;
    } catch {
      if (this.state() !== 'shown') this.state.set('failed');
      return false;
    }
  }
}
