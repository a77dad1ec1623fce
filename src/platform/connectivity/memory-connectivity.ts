import { StateListeners } from '../state-listeners';
import { Connectivity } from './connectivity';

/** Connectivity for unit tests: online until a test takes it away with `set(false)`. */
export class MemoryConnectivity extends Connectivity {
  private readonly state = new StateListeners(true);

  isOnline(): boolean {
    return this.state.current;
  }

  watch(listener: (online: boolean) => void): () => void {
    return this.state.add(listener);
  }

  set(online: boolean): void {
    this.state.set(online);
  }
}
