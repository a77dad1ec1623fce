import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

import { test } from './fixtures';

type Finding = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const BLOCKING = new Set(['serious', 'critical']);

/** One line per finding: its impact, rule, help text and where it was found. */
function describe(finding: Finding): string {
  const where = finding.nodes.map((node) => node.target.join(' >>> ')).join(' | ');
  return `${finding.impact} ${finding.id}: ${finding.help} [${where}]`;
}

/** Resolves once no finite animation or transition is running, so overlays are audited as they rest. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Runs the accessibility engine over what the page shows now: fails on any serious or critical
 * finding, and prints the lesser ones under the state's name.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  await animationsSettled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const finding of violations.filter((each) => !BLOCKING.has(each.impact ?? ''))) {
    console.log(`[${state}] ${describe(finding)}`);
  }
  expect(violations.filter((each) => BLOCKING.has(each.impact ?? '')).map(describe), state).toEqual([]);
}

/** Enlarges every text that the app sizes relatively, as a phone's font setting does. */
export async function enlargeText(page: Page, percent: number): Promise<void> {
  await page.addStyleTag({ content: `html { font-size: ${percent}% !important; }` });
}

/**
 * The shown boxes, shadow trees included, that clip text sideways: text cut off or ending in an
 * ellipsis, or a layout wider than the screen. A scrolling box keeps its text reachable, and is left
 * out, when it takes the keyboard focus or when each text it cuts is inside a control that does
 * (the browser scrolls a focused control into view).
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    /** The text nodes that render inside `node`, through shadow trees and slots. */
    const textsIn = (node: Node): Text[] => {
      if (node instanceof Text) return [node];
      const children =
        node instanceof HTMLSlotElement
          ? node.assignedNodes({ flatten: true })
          : Array.from(((node as Element).shadowRoot ?? node).childNodes);
      return children.flatMap(textsIn);
    };
    /** Whether `text` lies in an element under `box`, shadow hosts included, that the keyboard reaches, or in its label. */
    const inFocusable = (text: Text, box: Element): boolean => {
      for (let at: Node | null = text.parentNode; at && at !== box;) {
        if (at instanceof HTMLElement && (at.tabIndex >= 0 || at.classList.contains('ion-focusable'))) return true;
        // A label's text scrolls into view with its control.
        if (at instanceof HTMLLabelElement && at.control && at.control.tabIndex >= 0) return true;
        const slot = at instanceof Element ? at.assignedSlot : null;
        at = slot ?? (at instanceof ShadowRoot ? at.host : at.parentNode);
      }
      return false;
    };
    const clipped: string[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const box of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        if (box.shadowRoot) visit(box.shadowRoot);
        // A box of one pixel holds text for screen readers only (`.visually-hidden`).
        if (box.clientWidth <= 1 || box.getClientRects().length === 0) continue;
        if (box.scrollWidth <= box.clientWidth + 1) continue;
        const { overflowX } = getComputedStyle(box);
        if (overflowX === 'visible') continue;
        if ((overflowX === 'auto' || overflowX === 'scroll') && box.tabIndex >= 0) continue;
        const edge = box.getBoundingClientRect();
        const scrolls = overflowX === 'auto' || overflowX === 'scroll';
        const cut = textsIn(box).filter((text) => {
          if (!text.data.trim()) return false;
          if (scrolls && inFocusable(text, box)) return false;
          const range = document.createRange();
          range.selectNodeContents(text);
          return Array.from(range.getClientRects()).some((r) => r.left < edge.left - 1 || r.right > edge.right + 1);
        });
        if (cut.length)
          clipped.push(`${box.localName}.${box.classList[0] ?? ''}: "${cut[0].data.trim().slice(0, 40)}"`);
      }
    };
    visit(document);
    return clipped;
  });
}

/** A state of the app, and the steps that bring a fresh page to it. */
export interface AuditedState {
  readonly state: string;
  readonly reach: (page: Page) => Promise<void>;
}

/** One test per state and colour scheme: the state reached, then no serious or critical finding. */
export function auditInBothThemes(title: string, states: readonly AuditedState[]): void {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${title}, ${colorScheme} theme`, () => {
      for (const { state, reach } of states) {
        test(state, async ({ page }) => {
          await page.emulateMedia({ colorScheme });
          await reach(page);
          await expectAccessible(page, `${state}, ${colorScheme}`);
        });
      }
    });
  }
}
