/*
 * Renders the recommendations page on a test platform and checks it through its DOM: the cards
 * expand independently, the bibliography grows from three entries to nine, and the radon links go
 * to the platform's openUrl. Each test calls open() for a page of its own, acts through tap() or a
 * dispatched click, then reads the result with state() or a query.
 */
import { TestBed } from '@angular/core/testing';

import { createTestPlatform, provideTestApp, settle } from '../../testing/test-app';
import { RADON_LINKS } from './radon-links';
import { RecommendationsPage } from './recommendations.page';

/**
 * Class names in the order state() reports them, so the expected arrays below depend on this
 * order.
 */
const CARDS = ['card-air', 'card-radon', 'card-bibliography'] as const;

describe('RecommendationsPage', () => {
  // The second detectChanges renders what changed while settle() was awaited.
  async function open() {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestApp(platform) });
    const fixture = TestBed.createComponent(RecommendationsPage);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const card = (name: string) => root.querySelector<HTMLElement>(`.${name}`)!;
    return {
      root,
      openUrl: platform.shell.openUrl,
      /** Per card: whether its extra part is shown, and its toggle's text. */
      state: () =>
        CARDS.map((name) => ({
          expanded: !card(name).querySelector<HTMLElement>('.more')!.hidden,
          toggle: card(name).querySelector('button.toggle')!.textContent!.trim(),
        })),
      // Rendering follows the click at once, so a state() read after this sees the new card.
      tap: async (name: string) => {
        card(name).querySelector<HTMLElement>('button.toggle')!.click();
        fixture.detectChanges();
        await settle();
      },
    };
  }

  const collapsed = { expanded: false, toggle: 'MAI MULT' };
  const expanded = { expanded: true, toggle: 'MAI PUTIN' };

  it('opens with every card collapsed', async () => {
    const page = await open();
    expect(page.state()).toEqual([collapsed, collapsed, collapsed]);
  });

  // The index places the one expanded card: for card-radon, index 1, the expected states are
  // collapsed, expanded, collapsed.
  it.each(CARDS.map((name, index) => ({ name, index })))(
    'the toggle of $name opens and closes only its own card',
    async ({ name, index }) => {
      const page = await open();
      await page.tap(name);
      expect(page.state()).toEqual(CARDS.map((_, i) => (i === index ? expanded : collapsed)));
      await page.tap(name);
      expect(page.state()).toEqual([collapsed, collapsed, collapsed]);
    },
  );

  // The air card is tapped twice and ends collapsed, while the bibliography must stay expanded
  // through that last tap.
  it('keeps each card as the user left it when another is toggled', async () => {
    const page = await open();
    await page.tap('card-air');
    await page.tap('card-bibliography');
    await page.tap('card-air');
    expect(page.state()).toEqual([collapsed, collapsed, expanded]);
  });

  it('shows three references at first and all nine once the bibliography is expanded', async () => {
    const page = await open();
    // An item outside any .more block has no hidden ancestor to find, so it counts as visible.
    const visible = () =>
      Array.from(page.root.querySelectorAll<HTMLElement>('.card-bibliography li')).filter(
        (item) => !item.closest<HTMLElement>('.more')?.hidden,
      ).length;
    expect(visible()).toBe(3);
    await page.tap('card-bibliography');
    // Nine is the length of BIBLIOGRAPHY; adding an entry there changes this number.
    expect(visible()).toBe(9);
  });

  it('opens the radon card links outside the app instead of following them', async () => {
    const page = await open();
    await page.tap('card-radon');
    for (const [selector, url] of [
      ['a.link-who', RADON_LINKS.who],
      ['a.link-directive', RADON_LINKS.directive],
    ]) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      page.root.querySelector(selector)!.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
      expect(page.openUrl).toHaveBeenLastCalledWith(url);
    }
  });
});
