import { Locator, Page, expect } from '@playwright/test';

import { contrastRatio, parseColor } from '../../src/shared/contrast';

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

interface Ring {
  /** Where the ring is drawn, from the focused element up to its component's host. */
  on: string;
  width: number;
  color: string;
  /** The colour behind the ring: the nearest box around it with a background of its own. */
  behind: string;
}

/** The outline that shows the focus, on the focused element or a box around it up to its component's host. */
function focusRing(page: Page): Promise<Ring | undefined> {
  return page.evaluate(() => {
    const up = (at: Element): Element | null => {
      const root = at.getRootNode();
      return at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    const behind = (from: Element | null): string => {
      for (let at = from; at; at = up(at)) {
        const color = getComputedStyle(at).backgroundColor;
        if (!/^rgba\(.*,\s*0\)$|^transparent$/.test(color)) return color;
      }
      return matchMedia('(prefers-color-scheme: dark)').matches ? 'rgb(0, 0, 0)' : 'rgb(255, 255, 255)';
    };
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let at: Element | null = active, hops = 0; at && hops < 6; at = up(at), hops++) {
      const style = getComputedStyle(at);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle === 'none' || !(width > 0)) continue;
      const inside = parseFloat(style.outlineOffset) < 0;
      return {
        on: at.localName + (at.className && typeof at.className === 'string' ? `.${at.classList[0]}` : ''),
        width,
        color: style.outlineColor,
        behind: behind(inside ? at : up(at)),
      };
    }
    return undefined;
  });
}

/** Fails unless the focus shows as a ring of 2 px or more that stands 3:1 or more against what is behind it. */
export async function expectFocusShown(page: Page, what: string): Promise<void> {
  const ring = await focusRing(page);
  expect(ring, `the focus on ${what} shows`).toBeDefined();
  const ratio = contrastRatio(parseColor(ring!.color)!, parseColor(ring!.behind)!);
  expect(
    ring!.width >= 2 && ratio >= 3,
    `the focus ring on ${what} (${ring!.on}: ${ring!.width}px ${ring!.color} on ${ring!.behind}, ${ratio.toFixed(2)}:1)`,
  ).toBe(true);
}

/** Presses Tab until `target` has the focus, then checks that the focus shows. */
export async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press('Tab');
    if (await hasFocus(target)) return expectFocusShown(page, String(target));
  }
  throw new Error(`${most} presses of Tab never reached ${target}`);
}
