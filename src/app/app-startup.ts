import { Injectable, Type, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { LoginPage } from '../pages/login/login.page';
import { preloadRadonIcons } from '../pages/summary/summary-icons';
import { Shell } from '../platform/shell/shell';
import { LoginProvider } from '../providers/login/login.provider';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { SummaryProvider } from '../providers/summary/summary.provider';
import { AlertDialogs } from '../ui/alert-dialogs';
import { RootNav } from '../ui/root-nav';
import { ScreenReload } from '../ui/screen-reload';
import { StringTable } from '../ui/string-table';
import { Toasts } from '../ui/toasts';
import { loadSummaryPage } from './page-loaders';
import { PushNotificationHandler } from './push-notification-handler';
import { registerServiceWorkerWhenIdle } from './service-worker';
import { whenIdle } from './when-idle';

/** The string table's service is set up at most this long after the user starts logging in. */
const STRING_TABLE_LATEST_MS = 1000;

/**
 * What the app sets going besides drawing its first screen: the token check, the summary's priming, push,
 * the offline copy. None of it is wanted for that screen's first frame, whose time it would share, so the
 * root gets this service only once the frame is drawn, or at the user's first input if that comes sooner.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly platform = inject(Platform);
  private readonly shell = inject(Shell);
  private readonly loginProvider = inject(LoginProvider);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly summary = inject(SummaryProvider);
  private readonly push = inject(PushNotificationHandler);
  private readonly rootNav = inject(RootNav);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertDialogs);
  private readonly strings = inject(StringTable);
  private readonly screenReload = inject(ScreenReload);
  private started = false;
  private loggingIn = false;

  /** Once; `showRoot` puts at the root the screen that the stored session or a reload asks for. */
  start(showRoot: (page: Type<unknown>) => void): void {
    if (this.started) return;
    this.started = true;
    // A login leads to the summary: its reads start with the session, while the screen's code is set up.
    this.sessionData.onStarted(({ token, sensorId, role }) => {
      if (role !== '') this.summary.prime(token, sensorId);
    });
    registerServiceWorkerWhenIdle();
    // Its connection is no part of the first screen's frames, and the token it brings is wanted by the
    // time a user has typed their way to a login.
    this.push.start();
    void this.openFirstScreen(showRoot);
  }

  /**
   * A login leads to the summary: its code, the menu's and the toasts' are fetched once the user starts
   * logging in, so that they are in by the time the login's reply is.
   */
  userStartedLoggingIn(): void {
    if (this.loggingIn) return;
    this.loggingIn = true;
    loadSummaryPage().catch(() => undefined);
    preloadRadonIcons();
    // A screen whose code cannot arrive says so in a toast, and a summary that cannot load says so in a
    // dialog, even when the connection is lost just after the login.
    this.toasts.prefetch().catch(() => undefined);
    this.alerts.prefetch().catch(() => undefined);
    // While the user types, or while the login's request is under way.
    whenIdle(() => this.strings.prepare(), STRING_TABLE_LATEST_MS);
  }

  private async openFirstScreen(showRoot: (page: Type<unknown>) => void): Promise<void> {
    await this.platform.ready();
    this.shell.styleStatusBar().catch(() => undefined);
    // Read once: the note is for this document's first screen only.
    const reopen = this.screenReload.take();
    if (reopen) await this.rootNav.open(reopen.screen, reopen.params);
    else await this.checkTokenValidity(showRoot);
    this.shell.hideSplash().catch(() => undefined);
  }

  /** The summary when the stored token holds; else the login stays. */
  private async checkTokenValidity(showRoot: (page: Type<unknown>) => void): Promise<void> {
    try {
      showRoot((await this.loginProvider.checkToken()) ? await loadSummaryPage() : LoginPage);
    } catch {
      showRoot(LoginPage);
    }
  }
}
