import AxeBuilder from '@axe-core/playwright';
import { Page, expect } from '@playwright/test';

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
