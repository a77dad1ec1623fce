import { Injectable } from '@angular/core';

/** The shown screen: the page of the navigation that is not hidden. */
function shownScreen(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/** The first element of `selector` in the shown screen that is on view (a hidden tab's is not). */
function shownInScreen(selector: string): HTMLElement | undefined {
  const screen = shownScreen();
  if (!screen) return undefined;
  return Array.from(screen.querySelectorAll<HTMLElement>(selector)).find((element) => element.checkVisibility());
}

/** A dialog or popover on screen: it holds the focus until it goes, and the screen must not take it. */
function overlayShown(): boolean {
  return document.querySelector('ion-alert, ion-popover, ion-modal') !== null;
}

function focusTitle(title: HTMLElement): void {
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/**
 * Keeps the focus on the screen, so that a screen reader says where the user is: on a new root's title,
 * and, when the menu or a dialog closes leaving the focus on nothing, on that title still or else on the
 * screen's menu button.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  /** The title a replacement gave the focus to, until the focus goes elsewhere. */
  private titled?: HTMLElement;
  /** A new root came while the menu was open: its title takes the focus once the menu has gone. */
  private titleAfterMenu = false;

  constructor() {
    document.addEventListener('focusin', (event) => {
      if (event.target !== this.titled) this.titled = undefined;
      // A row of segments too wide for the screen scrolls, but does not bring a focused segment into view itself.
      if (event.target instanceof HTMLElement && event.target.localName === 'ion-segment-button')
        event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
    // Once the overlay has given the focus back to what it took it from, which may be gone.
    document.addEventListener('ionDidClose', () =>
      setTimeout(() => {
        if (!this.titleAfterMenu) return this.focusLeftBehind();
        this.titleAfterMenu = false;
        this.focusNewTitle();
      }),
    );
    document.addEventListener('ionAlertDidDismiss', () => setTimeout(() => this.focusLeftBehind()));
  }

  /** Puts the focus on the title of the screen that just became root. */
  onReplaced(): void {
    // The open menu keeps the focus inside it, and would not close if it were taken away.
    if (document.querySelector('ion-menu.show-menu')) this.titleAfterMenu = true;
    else this.focusNewTitle();
  }

  /** Puts the focus on the shown screen's title: for a control that is about to remove itself. */
  toTitle(): void {
    const title = shownInScreen('ion-header ion-title');
    if (!title) return;
    focusTitle(title);
    this.titled = title;
  }

  /** A screen that shows its title in a tab draws it a few frames after it became root. */
  private focusNewTitle(framesLeft = 30): void {
    if (overlayShown()) return;
    const title = shownInScreen('ion-header ion-title');
    if (!title) {
      if (shownScreen() && framesLeft > 0) requestAnimationFrame(() => this.focusNewTitle(framesLeft - 1));
      return;
    }
    focusTitle(title);
    this.titled = title;
  }

  private focusLeftBehind(): void {
    if (overlayShown()) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.checkVisibility()) return;
    if (this.titled?.isConnected && this.titled.checkVisibility()) return focusTitle(this.titled);
    const menuButton = shownInScreen('ion-menu-button');
    // Its own button sits in its shadow tree.
    if (menuButton) return menuButton.shadowRoot?.querySelector('button')?.focus({ preventScroll: true });
    const title = shownInScreen('ion-header ion-title');
    if (title) focusTitle(title);
  }
}
