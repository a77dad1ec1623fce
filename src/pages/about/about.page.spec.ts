/*
 * Checks the about screen through its rendered DOM: the logos stand in the order of `MAKERS`, a
 * click on each reaches the platform shell with that maker's address, and the version line matches
 * exactly.
 */
import { TestBed } from '@angular/core/testing';

import { createTestPlatform, provideTestApp, settle } from '../../testing/test-app';
import { AboutPage } from './about.page';
import { MAKERS } from './makers';

describe('AboutPage', () => {
  it("opens each maker's address when its logo is tapped, and shows the version line", async () => {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestApp(platform) });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const logos = Array.from(root.querySelectorAll<HTMLElement>('button.maker'));
    // Comparing the whole list first proves that buttons exist and that index i below means the
    // same maker in both lists.
    expect(logos.map((logo) => logo.querySelector('img')!.getAttribute('alt'))).toEqual(MAKERS.map((m) => m.name));
    logos.forEach((logo, i) => {
      logo.click();
      expect(platform.shell.openUrl).toHaveBeenLastCalledWith(MAKERS[i].url);
    });
    expect(root.querySelector('.version')!.textContent).toBe(
      'Versiunea curentă a aplicației este: 0.2.8, ultima modificare fiind la data: 23/11/2019',
    );
  });
});
