import { Injectable } from '@angular/core';

import { Shell } from './shell';

/** A browser has no status bar or splash screen of the app's own. */
@Injectable()
export class WebShell extends Shell {
  styleStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideSplash(): Promise<void> {
    return Promise.resolve();
  }

  openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  }
}
