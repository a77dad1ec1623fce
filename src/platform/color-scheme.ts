import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** Whether the phone is set to its dark appearance, following changes while the app runs. */
@Injectable({ providedIn: 'root' })
export class ColorScheme {
  private readonly prefersDark = signal(false);
  readonly dark: Signal<boolean> = this.prefersDark.asReadonly();

  constructor() {
    // jsdom has no media queries: unit tests run in the light scheme.
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia(DARK_QUERY);
    this.prefersDark.set(query.matches);
    const follow = (event: MediaQueryListEvent): void => this.prefersDark.set(event.matches);
    query.addEventListener('change', follow);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', follow));
  }
}
