import { Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core';

import { whenIdle } from '../shared/when-idle';

/** A screen wanted ahead is made at most this long after its code is in. */
const MAKE_LATEST_MS = 1000;

/** The classes the navigation gives a screen it is about to show: a page, not yet visible. */
const ENTERING_CLASSES = ['ion-page', 'ion-page-invisible'];

/**
 * One screen made ahead of its entry while the user is still on the way to it (typing a login): made
 * when the browser is idle, as the navigation makes an entering screen, and kept hidden in it. The
 * navigation's next entry of that screen, without parameters, then takes it as made instead of
 * making it on the spot. The screen's own entry (and whatever it reads then) still waits for that.
 */
export class ScreenAhead {
  /** The latest wish, while it may still be made. */
  private wish?: { readonly screen: string };
  private made?: { readonly screen: string; readonly component: Type<unknown>; readonly element: HTMLElement };

  /** `own` is the navigation's framework delegate, which this one stands in front of. */
  constructor(
    private readonly host: HTMLIonNavElement,
    private readonly own: FrameworkDelegate,
  ) {
    host.delegate = {
      attachViewToDom: (container, component, params, classes) =>
        this.take(component, params) ?? own.attachViewToDom(container, component, params, classes),
      removeViewFromDom: (container, element) => own.removeViewFromDom(container, element),
    };
  }

  /** Makes `screen` once its code is in and the browser idle, unless it is wanted or made already. */
  want(screen: string, load: () => Promise<Type<unknown>>): void {
    if (this.wish?.screen === screen || this.made?.screen === screen) return;
    this.drop();
    const wish = { screen };
    this.wish = wish;
    load().then(
      // A screen that cannot be made ahead is made at its entry, where a failure shows.
      (component) => whenIdle(() => void this.make(wish, component).catch(() => undefined), MAKE_LATEST_MS),
      () => undefined,
    );
  }

  /** A replacement has begun: a screen not made yet is no longer made, one made waits to be taken. */
  hold(): void {
    this.wish = undefined;
  }

  /** Forgets the wish and takes down a screen made for it and not taken. */
  drop(): void {
    this.wish = undefined;
    const made = this.made;
    this.made = undefined;
    if (made) this.takeDown(made.element).catch(() => undefined);
  }

  private async make(wish: { readonly screen: string }, component: Type<unknown>): Promise<void> {
    if (this.wish !== wish) return;
    const element = await this.own.attachViewToDom(this.host, component, undefined, ENTERING_CLASSES);
    if (this.wish !== wish) return this.takeDown(element);
    this.wish = undefined;
    // Laid out but not drawn, and out of reach of touches, focus and screen readers: the screen it
    // lies over is the one in use.
    element.style.visibility = 'hidden';
    this.made = { screen: wish.screen, component, element };
  }

  private take(component: unknown, params: Record<string, unknown> | undefined): Promise<HTMLElement> | undefined {
    const made = this.made;
    if (!made || made.component !== component || Object.keys(params ?? {}).length > 0) return undefined;
    this.made = undefined;
    made.element.style.removeProperty('visibility');
    return Promise.resolve(made.element);
  }

  private async takeDown(element: HTMLElement): Promise<void> {
    await this.own.removeViewFromDom(this.host, element);
    element.remove();
  }
}
