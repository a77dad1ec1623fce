import { Injectable, inject } from '@angular/core';

import { Shell } from './shell';

/** Opens outside web pages in the phone's browser; the app's screen stays as it was. */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly shell = inject(Shell);

  /** Only http(s) addresses leave the app: any other scheme could run script or start another app. */
  openLink(url: string): void {
    if (!isWebAddress(url)) {
      console.log('Not a web address: ' + url);
      return;
    }
    this.shell.openUrl(url).catch((error: unknown) => console.log('An error has occured!', error));
  }
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
