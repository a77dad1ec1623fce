import { Injectable, Provider } from '@angular/core';
import { TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, of } from 'rxjs';

import ro from '../assets/i18n/ro.json';
import { DEFAULT_LANGUAGE } from './string-table';

/** Where the tables of the other languages are read from. */
export const STRING_FILES = {
  provide: TRANSLATE_HTTP_LOADER_CONFIG,
  useValue: { resources: [{ prefix: 'assets/i18n/', suffix: '.json' }] },
};

/**
 * The default language's table comes with the app's code, so it is there before the first frame
 * and no text shows as its key; the other languages load as files when chosen.
 */
@Injectable()
export class StringTableLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): Observable<TranslationObject> {
    return lang === DEFAULT_LANGUAGE ? of(ro) : super.getTranslation(lang);
  }
}

/** The string table's service, Romanian first, the other languages read from their files. */
export function provideStringTable(): Provider[] {
  return provideTranslateService({
    fallbackLang: DEFAULT_LANGUAGE,
    loader: [STRING_FILES, provideTranslateLoader(StringTableLoader)],
  });
}
