/*
 * Runs the real `TranslateService` over a testing HTTP backend, to show which tables cost a
 * request: the default language's comes from the code, another's from a file.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideStringTable } from './string-table-loader';

describe('StringTableLoader', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideStringTable()],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  it('has the Romanian texts at once, with no request, so a first frame never shows a key', () => {
    expect(translate.instant('LOGIN_PAGE.LOGIN_BTN')).toBe('Autentifică');
    // The predicate matches every request, so one to any address would fail the test.
    http.expectNone(() => true);
  });

  it('loads another language from its file, and keeps Romanian for what that file lacks', () => {
    let loaded = false;
    translate.use('en').subscribe(() => (loaded = true));
    // The address is the configured prefix, the language and the suffix; the table arrives only
    // with `flush`.
    http.expectOne('assets/i18n/en.json').flush({ LOGIN_PAGE: { LOGIN_BTN: 'Log in' } });
    expect(loaded).toBe(true);
    expect(translate.instant('LOGIN_PAGE.LOGIN_BTN')).toBe('Log in');
    // The flushed table has no `MENU` group, so the fallback language answers.
    expect(translate.instant('MENU.TITLE')).toBe('Meniu');
  });
});
