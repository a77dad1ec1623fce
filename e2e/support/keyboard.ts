import { Locator, Page, expect } from '@playwright/test';

/** True when the focus is on `target` or inside it, shadow trees included. */
export function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let at: Element | null = active; at;) {
      if (at === element) return true;
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  });
}

/**
 * True when the focused element, or a box around it up to its component's host, shows the focus:
 * an outline, or the class by which Ionic draws a focused control.
 */
export function focusShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let at: Element | null = active, hops = 0; at && hops < 6; hops++) {
      const style = getComputedStyle(at);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) return true;
      if (['ion-focused', 'has-focus', 'item-has-focus'].some((name) => at!.classList.contains(name))) return true;
      const root = at.getRootNode();
      at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    }
    return false;
  });
}

/** Presses Tab until `target` has the focus, then checks that the focus shows. */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) {
      expect(await focusShown(page), `the focus on ${target} shows`).toBe(true);
      return;
    }
  }
  throw new Error(`${most} presses of Tab never reached ${target}`);
}
