import type { Connectivity } from '../../platform/connectivity/connectivity';
import { RequestFailure } from '../../providers/request/request-failure';

/** After a load that got no reply, runs the load again once, when the connection comes back. */
export class ReloadWhenOnline {
  private stopWatching?: () => void;

  constructor(private readonly connectivity: Connectivity) {}

  /** Waits for the connection if `error` is a request that got no reply, and says whether it does. */
  afterFailure(error: unknown, reload: () => void): boolean {
    this.cancel();
    if (!(error instanceof RequestFailure) || error.status !== 0) return false;
    this.stopWatching = this.connectivity.watch((online) => {
      if (!online) return;
      this.cancel();
      reload();
    });
    return true;
  }

  cancel(): void {
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
