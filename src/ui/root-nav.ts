import { Injectable, Type, inject, reflectComponentType } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { PageLoader, SCREENS, ScreenName } from './screens';
import { ScreenFocus } from './screen-focus';
import { ScreenReload } from './screen-reload';
import { Toasts } from './toasts';
import { whenIdle } from '../shared/when-idle';
import { ScreenAhead } from './screen-ahead';

export const SCREEN_NOT_LOADED = 'Ecranul nu poate fi deschis. Verificați conexiunea.';

/** The screens a replacement hid are taken down at most this long after it. */
const TAKE_DOWN_LATEST_MS = 2000;

/** The app's navigation root: a screen given here replaces the whole stack with a fresh instance. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private readonly toasts = inject(Toasts);
  private readonly screens = inject(SCREENS);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly screenReload = inject(ScreenReload);
  private nav?: IonNav;
  private ahead?: ScreenAhead;
  /** Replacements asked for before the navigation was attached, in call order. */
  private pending?: (nav: IonNav) => void;
  private calls = 0;

  /** `host` is the navigation's element, in which a screen can be made ahead of its entry. */
  attach(nav: IonNav, host?: HTMLIonNavElement): void {
    this.nav = nav;
    if (host?.delegate) this.ahead = new ScreenAhead(host, host.delegate);
    const pending = this.pending;
    this.pending = undefined;
    pending?.(nav);
  }

  /**
   * Makes the named screen root; see `setRoot`. When its code failed to arrive but can be fetched now,
   * the browser may still hold the failure: the screen then opens in a reloaded document.
   */
  open(screen: ScreenName, params?: Record<string, unknown>): Promise<boolean> {
    return this.setRoot(this.screens[screen], params, screen);
  }

  /**
   * Makes the named screen ahead, hidden, once its code is in and the browser idle, for the user is on
   * the way to it: its replacement then only shows it. Its entry, and what it reads then, waits for that.
   */
  prepare(screen: ScreenName): void {
    this.ahead?.want(screen, this.screens[screen]);
  }

  /** Takes down a screen made ahead and not shown, as when the screen that led to it goes. */
  dropPrepared(): void {
    this.ahead?.drop();
  }

  /**
   * Takes the screen's class, or its loader; the latest call wins when loads overlap. Resolves to whether
   * the screen became root; a loader that fails says so in a toast. Never rejects.
   */
  setRoot(page: Type<unknown> | PageLoader, params?: Record<string, unknown>, screen?: ScreenName): Promise<boolean> {
    const call = ++this.calls;
    this.ahead?.hold();
    const show = (component: Type<unknown>) =>
      new Promise<boolean>((resolve) => {
        const replace = (nav: IonNav) => {
          if (call !== this.calls) return resolve(false);
          this.replaceStack(nav, component, params)
            // A screen made ahead that this replacement did not show is not wanted any more.
            .finally(() => this.ahead?.drop())
            .then(
              () => {
                this.screenFocus.onReplaced();
                resolve(true);
              },
              (error: unknown) => {
                console.error(error);
                resolve(false);
              },
            );
        };
        const earlier = this.pending;
        if (this.nav) replace(this.nav);
        else
          this.pending = (nav) => {
            earlier?.(nav);
            replace(nav);
          };
      });
    if (!isLoader(page)) return show(page);
    return page().then(show, async (error: unknown) => {
      console.error(error);
      if (call !== this.calls) return false;
      if (screen && (await this.screenReload.codeArrivesNow(error))) {
        // A browser that forgets the failure opens it now; one that keeps it needs a fresh document.
        const loaded = await page().catch(() => undefined);
        if (call !== this.calls) return false;
        if (loaded) return show(loaded);
        if (this.screenReload.reloadInto(screen, params)) return false;
      }
      void this.tellNotLoaded();
      return false;
    });
  }

  /**
   * The new screen goes on top and the ones below are hidden, then taken down once the browser is idle,
   * so that the new screen's first frames do not wait for the old one's teardown. A replacement that
   * comes while screens still wait to be taken down replaces them all.
   */
  private async replaceStack(
    nav: IonNav,
    component: Type<unknown>,
    params?: Record<string, unknown>,
  ): Promise<boolean> {
    if ((await nav.getActive()) === undefined || (await nav.canGoBack())) return nav.setRoot(component, params);
    const shown = await nav.push(component, params);
    // Should it fail, the next replacement takes the hidden screens down with the rest.
    whenIdle(() => void this.takeDownHidden(nav).catch(() => undefined), TAKE_DOWN_LATEST_MS);
    return shown;
  }

  private async takeDownHidden(nav: IonNav): Promise<void> {
    const shown = await nav.getActive();
    let below = 0;
    let view = await nav.getByIndex(0);
    while (view && view !== shown) view = await nav.getByIndex(++below);
    if (view && below > 0) await nav.removeIndex(0, below);
  }

  private async tellNotLoaded(): Promise<void> {
    await this.toasts.show({ message: SCREEN_NOT_LOADED, duration: 3000, position: 'bottom' });
  }
}

function isLoader(page: Type<unknown> | PageLoader): page is PageLoader {
  return reflectComponentType(page as Type<unknown>) === null;
}
