/*
 * Renders the page and checks its expandable card: the first card has nothing to expand, while the
 * summary card reveals a table whose text must match what bandRanges() builds from BAND_ROWS.
 */
import { TestBed } from '@angular/core/testing';

import { provideTestApp, settle } from '../../testing/test-app';
import { HowToPage } from './how-to.page';

describe('HowToPage', () => {
  it('has no toggle on the first card and expands the summary card to its table of bands', async () => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    const fixture = TestBed.createComponent(HowToPage);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const summary = root.querySelector<HTMLElement>('.card-summary')!;
    expect(root.querySelector('.card-general button.toggle, .card-general .more')).toBeNull();
    // The extra content is in the DOM from the start and merely hidden, so the test reads the
    // hidden property instead of looking for the element.
    expect(summary.querySelector<HTMLElement>('.more')!.hidden).toBe(true);

    summary.querySelector<HTMLElement>('button.toggle')!.click();
    fixture.detectChanges();
    expect(summary.querySelector<HTMLElement>('.more')!.hidden).toBe(false);
    expect(summary.querySelector('button.toggle')!.textContent!.trim()).toBe('MAI PUTIN');
    const rows = Array.from(summary.querySelectorAll('tbody tr')).map((tr) =>
      Array.from(tr.querySelectorAll('th, td')).map((cell) => cell.textContent!.trim()),
    );
    // The pollutant's name stands only in the first of its three rows, so that row has three cells
    // and the next two have two.
    expect(rows.slice(0, 3)).toEqual([
      ['Radon', 'Verde', 'sub 100 Bq/m³'],
      ['Portocaliu', '100 – 300 Bq/m³'],
      ['Roșu', 'peste 300 Bq/m³'],
    ]);
    expect(rows.filter((row) => row.length === 3).map((row) => row[0])).toEqual([
      'Radon',
      'Dioxid de carbon (CO2)',
      'Monoxid de carbon (CO)',
      'Compuși organici volatili (VOC)',
    ]);
  });
});
