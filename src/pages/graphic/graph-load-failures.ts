import { inject } from '@angular/core';

import { Connectivity } from '../../platform/connectivity/connectivity';
import { RequestFailure } from '../../providers/request/request-failure';
import { Toasts } from '../../ui/toasts';
import { GraphChartHost } from './graph-chart-host';
import { GraphDrawing } from './graph-drawing';

const LOAD_FAILED = 'Datele graficului nu pot fi încărcate!';

/**
 * What a failed load of the graphs screen does: a toast, the chart's notice while it is empty, and,
 * when no reply came, the screen loaded again once as the connection comes back. Made in an injection context.
 */
export class GraphLoadFailures {
  private readonly toasts = inject(Toasts);
  private readonly unwatch: () => void;
  private waitingForConnection = false;

  /** `reenter` loads as a fresh screen does. */
  constructor(
    private readonly drawing: GraphDrawing,
    private readonly host: GraphChartHost,
    reenter: () => void,
  ) {
    this.unwatch = inject(Connectivity).watch((online) => {
      if (!online || !this.waitingForConnection) return;
      this.waitingForConnection = false;
      reenter();
    });
  }

  /** A request of the screen failed with `error`; the chart keeps what it showed. */
  report(error: unknown): void {
    this.drawing.failedToLoad();
    if (this.drawing.failedEmpty()) {
      this.host.update({ valueLabels: false });
      // Status 0: no reply came, as when the phone is offline.
      if (error instanceof RequestFailure && error.status === 0) this.waitingForConnection = true;
    }
    this.say();
  }

  /** Says that the graph cannot be shown. */
  say(): void {
    void this.toasts.show({ message: LOAD_FAILED, duration: 3000, position: 'top' });
  }

  stop(): void {
    this.waitingForConnection = false;
    this.unwatch();
  }
}
