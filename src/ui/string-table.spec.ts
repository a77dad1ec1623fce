/*
 * Checks both sources `StringTable` reads from: the default table in the code until the translate
 * service is set up, and that service afterwards. Setup happens on first need, so the order of
 * `prepare`, `useLanguageOf` and `instant` decides which source answers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { StringTable } from './string-table';
import { provideStringTable } from './string-table-loader';

describe('StringTable', () => {
  let strings: StringTable;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideStringTable()],
    });
    strings = TestBed.inject(StringTable);
    http = TestBed.inject(HttpTestingController);
  });

  it('gives the Romanian texts at once, with no request, and a missing one as its key', () => {
    // No call here sets the service up, so `instant` reads the bundled table directly.
    expect(strings.instant('LOGIN_PAGE.LOGIN_BTN')).toBe('Autentifică');
    expect(strings.instant('LOGIN_PAGE.NO_SUCH_TEXT')).toBe('LOGIN_PAGE.NO_SUCH_TEXT');
    // A group is no text.
    expect(strings.instant('LOGIN_PAGE')).toBe('LOGIN_PAGE');
    http.expectNone(() => true);
  });

  it('gives the texts of the language chosen at a login once its table is in', () => {
    strings.useLanguageOf('English');
    http.expectOne('assets/i18n/en.json').flush({ LOGIN_PAGE: { LOGIN_BTN: 'Log in' } });
    expect(strings.instant('LOGIN_PAGE.LOGIN_BTN')).toBe('Log in');
    // The English table lacks this key, so the text comes from the Romanian fallback.
    expect(strings.instant('LOGIN_PAGE.TITLE')).toBe('Autentificare');
    expect(strings.instant('LOGIN_PAGE')).toBe('LOGIN_PAGE');
  });

  it('keeps the language chosen at a login whether the table was prepared before it or after it', () => {
    strings.prepare();
    strings.useLanguageOf('English');
    http.expectOne('assets/i18n/en.json').flush({ LOGIN_PAGE: { LOGIN_BTN: 'Log in' } });
    // With the service already set up this does nothing; choosing the default again would undo the
    // login's choice.
    strings.prepare();
    expect(strings.instant('LOGIN_PAGE.LOGIN_BTN')).toBe('Log in');
    http.expectNone(() => true);
  });
});
