import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService, getValue } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import ro from '../assets/i18n/ro.json';
import { isRecord } from '../shared/reply-members';

export const DEFAULT_LANGUAGE = 'ro';

/** A group of the string table: its members by name, texts or nested groups. */
export type StringGroup = Readonly<Record<string, string | undefined>>;

/**
 * Looks texts up by dotted key; a lookup made while a table loads waits for it. The table's service
 * is set up with the first lookup that needs it: the login's first frame, which starts the app, reads
 * its few texts without it.
 */
@Injectable({ providedIn: 'root' })
export class StringTable {
  private readonly injector = inject(Injector);
  private service?: TranslateService;

  private get translate(): TranslateService {
    return (this.service ??= this.injector.get(TranslateService));
  }

  /**
   * A text at once (`LOGIN_PAGE.TITLE`): from the table in use once the service is set up, else from
   * the default language's, which comes with the code; a missing text, or a group, reads as its key.
   */
  instant(key: string): string {
    const text: unknown = this.service ? this.service.instant(key) : getValue(ro, key);
    return typeof text === 'string' ? text : key;
  }

  /**
   * The members of a key group (`MENU.LOGOUT_ALERT`); missing members read as the key itself. Never
   * rejects: a missing group, or a table that failed to load, gives no members, so callers use their own texts.
   */
  async group(key: string): Promise<StringGroup> {
    try {
      const value: unknown = await firstValueFrom(this.translate.get(key));
      return isRecord(value) ? (value as StringGroup) : {};
    } catch {
      return {};
    }
  }

  /**
   * Sets the service up with the default language's table ahead of the first lookup that needs it, so
   * that a login about to answer does not pay for it.
   */
  prepare(): void {
    if (!this.service) this.translate.use(DEFAULT_LANGUAGE).subscribe({ error: () => undefined });
  }

  /** Chooses the table for the language that a login reply names; only "Romanian" keeps `ro`. */
  useLanguageOf(defaultLanguage: string): void {
    this.translate.use(defaultLanguage === 'Romanian' ? 'ro' : 'en').subscribe({ error: () => undefined });
  }
}
