import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';

import { withSpokenUnits } from './spoken-toast';
import { StringTable } from './string-table';
import { TitleBarRoom } from './title-bar-room';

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
  private readonly rooms = new WeakMap<HTMLElement, TitleBarRoom>();
  private readonly strings = inject(StringTable);

  async show(options: ToastOptions): Promise<void> {
    await (await this.create(options))?.present();
  }

  /**
   * Shows a toast over a screen's title bar, beside its menu button, for a screen whose every part
   * matters (a form): a toast taller than the bar makes the bar grow under it, so that it never
   * covers what the screen shows below, wherever that is scrolled.
   */
  async showOverTitleBar(
    header: HTMLElement,
    options: Omit<ToastOptions, 'position' | 'positionAnchor'>,
  ): Promise<void> {
    const toast = await this.create({ ...options, position: 'top', cssClass: 'over-title-bar' });
    if (!toast) return;
    let room = this.rooms.get(header);
    if (!room) this.rooms.set(header, (room = new TitleBarRoom(header)));
    await room.hold(toast);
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

  /** The toast, or nothing when its code could not be fetched and the plain line shows instead. */
  private async create(options: ToastOptions): Promise<HTMLIonToastElement | undefined> {
    let controller: typeof import('@ionic/angular/toast-controller');
    try {
      controller = await loadToastController();
    } catch (error) {
      console.error(error);
      showPlainNotice(options.message?.toString() ?? '', options.duration || SHOWN_MS);
      return undefined;
    }
    return this.injector.get(controller.ToastController).create(withSpokenUnits(options, options.duration || SHOWN_MS));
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
