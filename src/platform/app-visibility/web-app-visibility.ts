import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { AppVisibility } from './app-visibility';

/** A browser tab is out of view while hidden behind another tab or window, or minimised. */
@Injectable()
export class WebAppVisibility extends AppVisibility {
  private readonly document = inject(DOCUMENT);

  isVisible(): boolean {
    return this.document.visibilityState !== 'hidden';
  }

  watch(listener: (visible: boolean) => void): () => void {
    const changed = () => listener(this.isVisible());
    this.document.addEventListener('visibilitychange', changed);
    return () => this.document.removeEventListener('visibilitychange', changed);
  }
}
