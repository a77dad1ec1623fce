import { Signal, signal } from '@angular/core';

import { AlertLogEntry, sortNewestFirst } from '../../providers/logs/alert-log-entry';

/** One alert log as its tab shows it. */
export interface AlertLogState {
  /** Newest first. */
  entries: Signal<readonly AlertLogEntry[]>;
  loading: Signal<boolean>;
  /** The log arrived, possibly empty; a failed request never sets it. */
  loaded: Signal<boolean>;
}

/** Follows one request for a log; `onArrival` sees the entries in the service's order. */
export function loadAlertLog(
  request: Promise<AlertLogEntry[]>,
  onArrival: (entries: AlertLogEntry[]) => void = () => undefined,
): AlertLogState {
  const entries = signal<readonly AlertLogEntry[]>([]);
  const loading = signal(true);
  const loaded = signal(false);
  request
    .then(
      (received) => {
        onArrival(received);
        entries.set(sortNewestFirst(received));
        loaded.set(true);
      },
      // A failed request leaves the list empty, without telling the user.
      () => undefined,
    )
    .finally(() => loading.set(false));
  return { entries: entries.asReadonly(), loading: loading.asReadonly(), loaded: loaded.asReadonly() };
}
