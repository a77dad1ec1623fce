import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

import { StringTable } from './string-table';

const loadToastController = () => import('@ionic/angular/toast-controller');

/** How long a toast stays when its options say nothing. */
const SHOWN_MS = 3000;

/**
 * Shows toasts; their code is fetched after start-up or with the first one. Should it never arrive
 * (the web build offline before the fetch), the message still shows, as a plain line at the bottom.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly strings = inject(StringTable);

  async show(options: ToastOptions): Promise<void> {
    let controller: typeof import('@ionic/angular/toast-controller');
    try {
      controller = await loadToastController();
    } catch (error) {
      console.error(error);
      return showPlainNotice(options.message?.toString() ?? '', options.duration || SHOWN_MS);
    }
    const toast = await this.injector.get(controller.ToastController).create(options);
    await toast.present();
  }

  /** A toast of a string-table group's `MESSAGE` (`MY_RESULTS.ERROR`), or of `fallback` where the group lacks it. */
  async showFailure(groupKey: string, fallback: string, options: Omit<ToastOptions, 'message'> = {}): Promise<void> {
    const texts = await this.strings.group(groupKey);
    await this.show({ ...options, message: texts['MESSAGE'] ?? fallback });
  }

  /** Fetches and sets up the toasts' code ahead of the first toast. */
  async prefetch(): Promise<void> {
    const { ToastController } = await loadToastController();
    this.injector.get(ToastController);
  }
}

function showPlainNotice(message: string, durationMs: number): void {
  const notice = document.createElement('div');
  notice.className = 'plain-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = message;
  document.body.append(notice);
  setTimeout(() => notice.remove(), durationMs);
}
