import { Injectable } from '@angular/core';

/** The shown screen: the page of the navigation that is not hidden, and within it the tab on view. */
function shownScreen(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

function shownIn<T extends HTMLElement>(screen: HTMLElement, selector: string): T | undefined {
  return Array.from(screen.querySelectorAll<T>(selector)).find((element) => element.checkVisibility());
}

/**
 * Keeps the focus on the screen, so that a screen reader says where the user is: on a new root's title,
 * and, when the menu or a dialog closes leaving the focus on nothing, on the screen's menu button.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  /** A new root came while the menu was open: its title takes the focus once the menu has gone. */
  private titleAfterMenu = false;

  constructor() {
    document.addEventListener('ionDidClose', () => {
      if (!this.titleAfterMenu) return this.focusLeftBehind();
      this.titleAfterMenu = false;
      this.focusTitle();
    });
    document.addEventListener('ionAlertDidDismiss', () => this.focusLeftBehind());
  }

  /** Puts the focus on the title of the screen that just became root. */
  onReplaced(): void {
    // The open menu traps the focus: taken away from it, the menu would not close.
    if (document.querySelector('ion-menu.show-menu')) this.titleAfterMenu = true;
    else this.focusTitle();
  }

  /** A screen that shows its title in a tab draws it a few frames after it became root. */
  private focusTitle(framesLeft = 30): void {
    const screen = shownScreen();
    const title = screen && shownIn(screen, 'ion-header ion-title');
    if (!title) {
      if (screen && framesLeft > 0) requestAnimationFrame(() => this.focusTitle(framesLeft - 1));
      return;
    }
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  }

  private focusLeftBehind(): void {
    const active = document.activeElement;
    if (active && active !== document.body && (active as HTMLElement).checkVisibility?.()) return;
    const screen = shownScreen();
    if (!screen) return;
    const target = shownIn(screen, 'ion-menu-button') ?? shownIn(screen, 'ion-header ion-title');
    if (!target) return;
    if (target.localName === 'ion-title') target.tabIndex = -1;
    // The menu button's own button sits in its shadow tree.
    (target.shadowRoot?.querySelector<HTMLElement>('button') ?? target).focus({ preventScroll: true });
  }
}
