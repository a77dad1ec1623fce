import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';

/** Shows alert dialogs; their code is fetched with the first one, since most starts show none. */
@Injectable({ providedIn: 'root' })
export class AlertDialogs {
  private readonly injector = inject(EnvironmentInjector);

  async show(options: AlertOptions): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
  }
}
