/*
 * Keeps one state fed from two sources, a single status query at construction and the plugin's
 * change events, and answers both isOnline and watch from it.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

import { StateListeners } from '../state-listeners';
import { Connectivity } from './connectivity';

/** The phone's network status; online until the first status has arrived. */
@Injectable()
export class NativeConnectivity extends Connectivity {
  private readonly state = new StateListeners(true);

  constructor() {
    super();
    // A failed query is swallowed: it leaves the state as it was and raises no unhandled
    // rejection.
    Network.getStatus().then(
      ({ connected }) => this.state.set(connected),
      () => undefined,
    );
    void Network.addListener('networkStatusChange', ({ connected }) => this.state.set(connected));
  }

  isOnline(): boolean {
    return this.state.current;
  }

  watch(listener: (online: boolean) => void): () => void {
    return this.state.add(listener);
  }
}
