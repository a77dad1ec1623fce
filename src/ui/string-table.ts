import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { isRecord } from '../shared/reply-members';

export const DEFAULT_LANGUAGE = 'ro';

/** A group of the string table: its members by name, texts or nested groups. */
export type StringGroup = Readonly<Record<string, string | undefined>>;

/** Looks texts up by dotted key; a lookup made while a table loads waits for it. */
@Injectable({ providedIn: 'root' })
export class StringTable {
  private readonly translate = inject(TranslateService);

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

  /** Chooses the table for the language that a login reply names; only "Romanian" keeps `ro`. */
  useLanguageOf(defaultLanguage: string): void {
    this.translate.use(defaultLanguage === 'Romanian' ? 'ro' : 'en').subscribe({ error: () => undefined });
  }
}
