/*
 * Passes shell requests to the Capacitor plugins and waits for them, so a plugin failure, such as
 * an address that cannot be opened, can reach the caller as a rejection.
 */
import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { Shell } from './shell';

@Injectable()
export class NativeShell extends Shell {
  async styleStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async openUrl(url: string): Promise<void> {
    await AppLauncher.openUrl({ url });
  }
}
