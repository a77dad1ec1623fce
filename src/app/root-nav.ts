import { Injectable, Type, reflectComponentType } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';

import { PageLoader } from './page-loaders';

/** The app's navigation root: a screen given here replaces the whole stack with a fresh instance. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav?: IonNav;
  private pending?: () => void;
  private calls = 0;

  attach(nav: IonNav): void {
    this.nav = nav;
    this.pending?.();
    this.pending = undefined;
  }

  /** Takes the screen's class, or its loader; the latest call wins when loads overlap. */
  setRoot(page: Type<unknown> | PageLoader, params?: Record<string, unknown>): void {
    const call = ++this.calls;
    const show = (component: Type<unknown>) => {
      if (call !== this.calls) return;
      if (!this.nav) this.pending = () => show(component);
      else this.nav.setRoot(component, params).catch((error: unknown) => console.error(error));
    };
    if (isLoader(page)) page().then(show, (error: unknown) => console.error(error));
    else show(page);
  }
}

function isLoader(page: Type<unknown> | PageLoader): page is PageLoader {
  return reflectComponentType(page as Type<unknown>) === null;
}
