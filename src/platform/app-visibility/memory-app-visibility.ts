import { StateListeners } from '../state-listeners';
import { AppVisibility } from './app-visibility';

/** Visibility for unit tests: in view until a test hides it with `set(false)`. */
export class MemoryAppVisibility extends AppVisibility {
  private readonly state = new StateListeners(true);

  isVisible(): boolean {
    return this.state.current;
  }

  watch(listener: (visible: boolean) => void): () => void {
    return this.state.add(listener);
  }

  set(visible: boolean): void {
    this.state.set(visible);
  }
}
