import { DOCUMENT, Injectable, inject } from '@angular/core';

import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { SESSION_MEMBERS, SessionData } from '../providers/session-data/session-data';
import { ScreenName } from './screens';

const NOTE_KEY = 'screenAfterReload';

/** What a reload carries over: the screen asked for, its parameters and the live session. */
export interface ReloadNote {
  screen: ScreenName;
  params?: Record<string, unknown>;
}

/**
 * Chromium keeps a dynamic `import()` that failed once failed for the page's life, so a screen whose
 * code did not arrive can only open in a fresh document. This reloads into the screen once its code
 * can be fetched, carrying the live session over (the stored one may be older).
 */
@Injectable({ providedIn: 'root' })
export class ScreenReload {
  private readonly window = inject(DOCUMENT).defaultView!;
  private readonly sessionData = inject(SessionDataProvider);

  /** Whether the file the failed load names can be fetched now; false when the failure names none. */
  async codeArrivesNow(failure: unknown): Promise<boolean> {
    const url = failedModuleUrl(failure, this.window.location.origin);
    if (!url) return false;
    try {
      return (await this.window.fetch(url, { cache: 'no-store' })).ok;
    } catch {
      return false;
    }
  }

  /** Reloads the document, to open `screen` in it. False when the parameters cannot be carried over. */
  reloadInto(screen: ScreenName, params?: Record<string, unknown>): boolean {
    let note: string;
    try {
      note = JSON.stringify({ screen, params, session: { ...this.sessionData.getSessionData() } });
    } catch {
      return false;
    }
    this.window.sessionStorage.setItem(NOTE_KEY, note);
    this.reload();
    return true;
  }

  /** The screen a reload was made for, once, with its session set live again; undefined after any other start. */
  take(): ReloadNote | undefined {
    let note: { screen?: unknown; params?: unknown; session?: unknown } | null;
    try {
      note = JSON.parse(this.window.sessionStorage.getItem(NOTE_KEY) ?? 'null') as typeof note;
    } catch {
      note = null;
    }
    this.window.sessionStorage.removeItem(NOTE_KEY);
    const session = note?.session as Partial<SessionData> | undefined;
    if (typeof note?.screen !== 'string' || !session || !SESSION_MEMBERS.every((m) => typeof session[m] === 'string')) {
      return undefined;
    }
    const { token, userId, sensorId, role, deviceId } = session as SessionData;
    if (!token) return undefined;
    this.sessionData.setData(token, userId, sensorId, role);
    this.sessionData.setDeviceId(deviceId);
    this.sessionData.setStorageData();
    const params = typeof note.params === 'object' && note.params !== null ? note.params : undefined;
    return { screen: note.screen as ScreenName, params: params as Record<string, unknown> | undefined };
  }

  /** Apart, so that a unit test can stand in for it. */
  reload(): void {
    this.window.location.reload();
  }
}

/** The same-origin script a failed dynamic import names in its message (Chromium and Firefox name it). */
function failedModuleUrl(failure: unknown, origin: string): string | undefined {
  const message = failure instanceof Error ? failure.message : String(failure);
  const match = /(https?:\/\/[^\s'"]+\.m?js)\b/.exec(message);
  if (!match) return undefined;
  try {
    const url = new URL(match[1]!);
    return url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}
