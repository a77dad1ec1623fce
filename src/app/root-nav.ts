import { Injectable, Type } from '@angular/core';
import { IonNav } from '@ionic/angular';

/** The app's navigation root: a screen given here replaces the whole stack with a fresh instance. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav?: IonNav;
  private pending?: { page: Type<unknown>; params?: Record<string, unknown> };

  attach(nav: IonNav): void {
    this.nav = nav;
    if (this.pending) this.setRoot(this.pending.page, this.pending.params);
    this.pending = undefined;
  }

  setRoot(page: Type<unknown>, params?: Record<string, unknown>): void {
    if (!this.nav) {
      this.pending = { page, params };
      return;
    }
    this.nav.setRoot(page, params).catch((error: unknown) => console.error(error));
  }
}
