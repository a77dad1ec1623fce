import { Injectable } from '@angular/core';

import { TextStore } from './text-store';

/** `localStorage`, which is private to the app inside the phone's web view. */
@Injectable()
export class LocalTextStore extends TextStore {
  getItem(key: string): string | null {
    return localStorage.getItem(key);
  }

  setItem(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  removeItem(key: string): void {
    localStorage.removeItem(key);
  }
}
