import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

import { StringTable } from './string-table';

/** Texts of a failure dialog, used where the string table's group lacks a member. */
export interface FailureTexts {
  readonly title: string;
  readonly message: string;
  readonly button: string;
}

/** Shows alert dialogs; their code is fetched with the first one, since most starts show none. */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(EnvironmentInjector);
  private readonly strings = inject(StringTable);

  async show(options: AlertOptions): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
  }

  /** A one-button dialog from a string-table group's `TITLE`, `MESSAGE` and `BUTTON` (`MY_RESULTS.ERROR`). */
  async showFailure(groupKey: string, fallback: FailureTexts): Promise<void> {
    const texts = await this.strings.group(groupKey).catch(() => ({}) as Record<string, string | undefined>);
    await this.show({
      header: texts['TITLE'] ?? fallback.title,
      message: texts['MESSAGE'] ?? fallback.message,
      buttons: [texts['BUTTON'] ?? fallback.button],
    });
  }
}
