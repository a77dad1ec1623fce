/*
 * Drives the information screen with a string table whose promise each test controls. `open`
 * builds the page and hands back helpers that read the titles and tabs from the DOM or click a
 * segment button. Pending, rejected and resolved promises then show when titles appear, and tab
 * changes show which screens are created and which are only hidden.
 */
import { TestBed } from '@angular/core/testing';

import { StringTable } from '../../ui/string-table';
import { loadScreens, provideTestApp, settle } from '../../testing/test-app';
import { DataInfoPage } from './data-info.page';

describe('DataInfoPage', () => {
  beforeAll(loadScreens);

  async function open(table: Promise<unknown>) {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    // The page asks for its group in its constructor, so the spy has to be in place before the
    // component is created.
    const group = vi.spyOn(TestBed.inject(StringTable), 'group').mockReturnValue(table as never);
    const fixture = TestBed.createComponent(DataInfoPage);
    const render = async () => {
      fixture.detectChanges();
      await settle();
      fixture.detectChanges();
    };
    await render();
    const root = fixture.nativeElement as HTMLElement;
    return {
      group,
      render,
      titles: () => Array.from(root.querySelectorAll('ion-segment-button')).map((b) => b.textContent!.trim()),
      // A tab that was left stays in the DOM under a `.tab-hidden` ancestor, so being present does
      // not mean being shown; `createdTabs` counts both.
      shownTabs: () =>
        Array.from(root.querySelectorAll('page-recommendations, page-how-to'))
          .filter((tab) => !tab.closest('.tab-hidden'))
          .map((tab) => tab.tagName.toLowerCase()),
      createdTabs: () => root.querySelectorAll('page-recommendations, page-how-to').length,
      choose: async (name: string) => {
        root.querySelector<HTMLElement>(`ion-segment-button.tab-${name}`)!.click();
        await render();
        await render();
      },
    };
  }

  it('leaves the tab titles empty until the DATA_INFO group has arrived', async () => {
    // A promise runs its executor at once, so `arrive` is assigned before `open` is even called.
    let arrive!: (group: object) => void;
    const page = await open(new Promise((resolve) => (arrive = resolve)));
    expect(page.group).toHaveBeenCalledWith('DATA_INFO');
    expect(page.titles()).toEqual(['', '']);
    arrive({ TITLE: 'Intepretarea datelor' });
    await page.render();
    // The title differs from the group's `TITLE`: the page waits for the group but writes its own
    // text.
    expect(page.titles()).toEqual(['Interpretarea datelor', 'Cum se utilizeaza']);
  });

  it('still labels the tabs when the string table fails to load', async () => {
    const page = await open(Promise.reject(new Error('no table')));
    expect(page.titles()).toEqual(['Interpretarea datelor', 'Cum se utilizeaza']);
  });

  it('shows the articles first and creates the how-to tab when it is first chosen, keeping both after', async () => {
    const page = await open(Promise.resolve({}));
    expect(page.shownTabs()).toEqual(['page-recommendations']);
    expect(page.createdTabs()).toBe(1);
    await page.choose('how-to');
    expect(page.shownTabs()).toEqual(['page-how-to']);
    await page.choose('recommendations');
    expect(page.shownTabs()).toEqual(['page-recommendations']);
    expect(page.createdTabs()).toBe(2);
  });
});
