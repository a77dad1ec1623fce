import { Locator, Page, expect } from '@playwright/test';
import { PNG } from 'playwright-core/lib/utilsBundle';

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
  offset: number;
  box: { x: number; y: number; width: number; height: number };
}

/** The outline that shows the focus, on the focused element or a box drawn around it, up to its component's host. */
function focusRing(page: Page): Promise<Ring | undefined> {
  return page.evaluate(() => {
    // Up the tree as it is drawn: into the slot an element is shown in, out of a shadow tree to its host.
    const up = (at: Element): Element | null => {
      const root = at.getRootNode();
      return at.assignedSlot ?? at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
    };
    // A see-through background (a segmented control's tint) is laid over what is behind it.
    const behind = (from: Element | null): string => {
      const layers: number[][] = [];
      for (let at = from; at; at = up(at)) {
        const channels = /^rgba?\(([^)]+)\)$/.exec(getComputedStyle(at).backgroundColor)?.[1].split(/[\s,/]+/);
        const [r, g, b, alpha = 1] = (channels ?? []).map(Number);
        if (!channels || !(alpha > 0)) continue;
        layers.push([r, g, b, alpha]);
        if (alpha >= 1) break;
      }
      const page = matchMedia('(prefers-color-scheme: dark)').matches ? [0, 0, 0] : [255, 255, 255];
      const [r, g, b] = layers.reduceRight(
        (under, [lr, lg, lb, alpha]) => [lr, lg, lb].map((channel, i) => channel * alpha + under[i] * (1 - alpha)),
        page,
      );
      return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
    };
    let active: Element | null = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    for (let at: Element | null = active, hops = 0; at && hops < 10; at = up(at), hops++) {
      const style = getComputedStyle(at);
      const width = parseFloat(style.outlineWidth);
      if (style.outlineStyle === 'none' || !(width > 0)) continue;
      const offset = parseFloat(style.outlineOffset) || 0;
      const { x, y, width: boxWidth, height } = at.getBoundingClientRect();
      return {
        on: at.localName + (at.className && typeof at.className === 'string' ? `.${at.classList[0]}` : ''),
        width,
        color: style.outlineColor,
        behind: behind(offset < 0 ? at : up(at)),
        offset,
        box: { x, y, width: boxWidth, height },
      };
    }
    return undefined;
  });
}

/**
 * The share of the ring's pixels, sampled along the middle of each side at the middle of its width, that
 * the screen really shows in the ring's colour: a ring covered by the control's own background, or cut off
 * by a box around it, shows little or none.
 */
async function ringDrawn(page: Page, ring: Ring): Promise<number> {
  const reach = ring.offset + ring.width / 2;
  const margin = Math.max(0, Math.ceil(reach)) + 2;
  const viewport = page.viewportSize()!;
  const left = Math.max(0, Math.floor(ring.box.x - margin));
  const top = Math.max(0, Math.floor(ring.box.y - margin));
  const clip = {
    x: left,
    y: top,
    width: Math.min(viewport.width, Math.ceil(ring.box.x + ring.box.width + margin)) - left,
    height: Math.min(viewport.height, Math.ceil(ring.box.y + ring.box.height + margin)) - top,
  };
  const png = PNG.sync.read(await page.screenshot({ clip, scale: 'css', animations: 'disabled' }));
  const wanted = parseColor(ring.color)!;
  const matches = (x: number, y: number): boolean | undefined => {
    const [px, py] = [Math.round(x - left), Math.round(y - top)];
    if (px < 0 || py < 0 || px >= png.width || py >= png.height) return undefined;
    const at = (py * png.width + px) * 4;
    const [r, g, b] = [png.data[at], png.data[at + 1], png.data[at + 2]];
    return Math.abs(r - wanted.r) + Math.abs(g - wanted.g) + Math.abs(b - wanted.b) < 60;
  };
  const { x, y, width, height } = ring.box;
  const samples: (boolean | undefined)[] = [];
  for (let share = 0.4; share <= 0.6; share += 0.05) {
    samples.push(matches(x + width * share, y - reach), matches(x + width * share, y + height + reach));
    samples.push(matches(x - reach, y + height * share), matches(x + width + reach, y + height * share));
  }
  const seen = samples.filter((sample) => sample !== undefined);
  return seen.filter(Boolean).length / Math.max(1, seen.length);
}

/**
 * Fails unless the focus shows as a ring of 2 px or more, drawn on the screen, that stands 3:1 or more
 * against what is behind it.
 */
export async function expectFocusShown(page: Page, what: string): Promise<void> {
  const ring = await focusRing(page);
  expect(ring, `the focus on ${what} shows`).toBeDefined();
  const ratio = contrastRatio(parseColor(ring!.color)!, parseColor(ring!.behind)!);
  // A field focused below the fold is scrolled into view by the screen a moment later.
  await expect(async () => {
    const drawn = await ringDrawn(page, (await focusRing(page)) ?? ring!);
    expect(
      ring!.width >= 2 && ratio >= 3 && drawn >= 0.6,
      `the focus ring on ${what} (${ring!.on}: ${ring!.width}px ${ring!.color} on ${ring!.behind}, ` +
        `${ratio.toFixed(2)}:1, ${Math.round(drawn * 100)}% of it seen)`,
    ).toBe(true);
  }).toPass({ timeout: 2000 });
}

/** Presses Tab (or `key`, Shift+Tab to go back) until `target` has the focus, then checks that the focus shows. */
export async function tabTo(page: Page, target: Locator, most = 40, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < most; presses++) {
    await page.keyboard.press(key);
    if (await hasFocus(target)) return expectFocusShown(page, String(target));
  }
  throw new Error(`${most} presses of ${key} never reached ${target}`);
}
