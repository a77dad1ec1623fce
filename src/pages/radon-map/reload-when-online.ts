import type { Connectivity } from '../../platform/connectivity/connectivity';
import { RequestFailure } from '../../providers/request/request-failure';

/** After a load that got no reply, runs the load again once, when the connection comes back. */
export class ReloadWhenOnline {
  private stopWatching?: () => void;

  constructor(private readonly connectivity: Connectivity) {}

  /** Waits for the connection if `error` is a request that got no reply; otherwise does nothing. */
  afterFailure(error: unknown, reload: () => void): void {
    this.cancel();
    if (!(error instanceof RequestFailure) || error.status !== 0) return;
    this.stopWatching = this.connectivity.watch((online) => {
      if (!online) return;
      this.cancel();
      reload();
    });
  }

  cancel(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
