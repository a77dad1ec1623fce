import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

import { StateListeners } from '../state-listeners';
import { AppVisibility } from './app-visibility';

/** The app is in view while in the foreground; the state change and pause/resume both report it, told once. */
@Injectable()
export class NativeAppVisibility extends AppVisibility {
  // The code runs because the app was opened, so it starts in the foreground.
  private readonly state = new StateListeners(true);

  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) => this.state.set(isActive));
    void App.addListener('pause', () => this.state.set(false));
    void App.addListener('resume', () => this.state.set(true));
  }

  isVisible(): boolean {
    return this.state.current;
  }

  watch(listener: (visible: boolean) => void): () => void {
    return this.state.add(listener);
  }
}
