import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Type,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { LoginPage } from '../pages/login/login.page';
import { Shell } from '../platform/shell/shell';
import { LoginProvider } from '../providers/login/login.provider';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { SummaryProvider } from '../providers/summary/summary.provider';
import { AlertDialogs } from '../ui/alert-dialogs';
import { preloadRadonIcons } from '../pages/summary/summary-icons';
import { loadSummaryPage } from './page-loaders';
import { PushNotificationHandler } from './push-notification-handler';
import { RootNav } from '../ui/root-nav';
import { ScreenName } from '../ui/screens';
import { ReloadNote, ScreenReload } from '../ui/screen-reload';
import { SessionGuard } from './session-guard';
import { StringTable } from '../ui/string-table';
import { Toasts } from '../ui/toasts';
import { registerServiceWorkerWhenIdle } from './service-worker';
import { nextTask } from '../shared/next-task';
import { whenIdle } from '../shared/when-idle';

const LOGOUT_QUESTION = {
  title: 'Deconectare',
  message: 'Sunteți sigur ca doriți să vă deconectați?',
  yes: 'Da',
  no: 'Nu',
};

/** The menu is drawn after the first screen that has one, at most this long after it is in. */
const MENU_LATEST_MS = 300;

/** The string table's service is set up at most this long after the user starts logging in. */
const STRING_TABLE_LATEST_MS = 1000;

export interface MenuEntry {
  title: string;
  screen: ScreenName;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonNav,
  ],
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly shell = inject(Shell);
  private readonly loginProvider = inject(LoginProvider);
  private readonly alerts = inject(AlertDialogs);
  private readonly rootNav = inject(RootNav);
  private readonly push = inject(PushNotificationHandler);
  private readonly toasts = inject(Toasts);
  private readonly strings = inject(StringTable);
  private readonly document = inject(DOCUMENT);
  private readonly nav = viewChild.required(IonNav);
  private readonly navHost = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  /** Set once after creation and by the token check; every other change of root goes to the navigation directly. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly summary = inject(SummaryProvider);
  readonly session = this.sessionData.getSessionData();
  private readonly activePage = signal<Type<unknown> | undefined>(undefined);
  private pushStarted = false;
  /** Set once a screen with a menu is in: the login has none, so the menu waits until then. */
  readonly menuWanted = signal(false);
  /** Set once the user starts logging in: the menu's code is fetched while they type. */
  readonly menuCodeWanted = signal(false);
  readonly pages: readonly MenuEntry[] = [
    { title: 'MENU.DATA_INFO', screen: 'dataInfo' },
    { title: 'MENU.NATIONAL_RESULTS', screen: 'radonMap' },
    { title: 'MENU.MY_RESULTS', screen: 'summary' },
    { title: 'MENU.GRAPH', screen: 'graphic' },
    { title: 'MENU.LOGS', screen: 'logs' },
    { title: 'MENU.SETTINGS', screen: 'settings' },
    { title: 'MENU.ABOUT', screen: 'about' },
  ];
  /** Set when this document was loaded to open a screen whose code an earlier one could not get. */
  private readonly reopen: ReloadNote | undefined = inject(ScreenReload).take();

  constructor() {
    inject(SessionGuard).start();
    // A login leads to the summary: its reads start with the session, while the screen's code is set up.
    this.sessionData.onStarted(({ token, sensorId, role }) => {
      if (role !== '') this.summary.prime(token, sensorId);
    });
    afterNextRender(() => this.rootNav.attach(this.nav(), this.navHost().nativeElement));
    // The login is made in a task of its own, after the shell's: two shorter tasks instead of one long
    // one, between which the browser may answer the user.
    void nextTask().then(() => {
      if (this.rootPage() === undefined) this.rootPage.set(LoginPage);
    });
    registerServiceWorkerWhenIdle();
    this.fetchSummaryOnFirstInput();
    void this.initializeApp();
  }

  /**
   * A login leads to the summary: its code, the menu's and the toasts' are fetched once the user starts
   * logging in (a touch, a key, a field taking focus), so that they are in by the time the login's reply
   * is, and the first seconds after the login shows stay the user's.
   */
  private fetchSummaryOnFirstInput(): void {
    const document = this.document;
    const inputs = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;
    const fetchOnce = () => {
      for (const type of inputs) document.removeEventListener(type, fetchOnce, true);
      loadSummaryPage().catch(() => undefined);
      preloadRadonIcons();
      // The summary has a menu; a screen whose code cannot arrive says so in a toast, and a summary that
      // cannot load says so in a dialog, even when the connection is lost just after the login.
      this.menuCodeWanted.set(true);
      this.toasts.prefetch().catch(() => undefined);
      this.alerts.prefetch().catch(() => undefined);
      // While the user types, or while the login's request is under way.
      whenIdle(() => this.strings.prepare(), STRING_TABLE_LATEST_MS);
    };
    for (const type of inputs) document.addEventListener(type, fetchOnce, { capture: true, passive: true });
  }

  async initializeApp(): Promise<void> {
    await this.platform.ready();
    this.shell.styleStatusBar().catch(() => undefined);
    void this.openFirstScreen().then(() => {
      this.shell.hideSplash().catch(() => undefined);
    });
  }

  /** The screen a reload was made for, with the session it carried; else the summary when the stored token holds. */
  private async openFirstScreen(): Promise<void> {
    if (this.reopen) await this.rootNav.open(this.reopen.screen, this.reopen.params);
    else await this.checkTokenValidity();
  }

  async checkTokenValidity(): Promise<void> {
    try {
      this.rootPage.set((await this.loginProvider.checkToken()) ? await loadSummaryPage() : LoginPage);
    } catch {
      this.rootPage.set(LoginPage);
    }
  }

  openPage(page: MenuEntry): void {
    void this.rootNav.open(page.screen);
    void this.closeMenuOnceOpen();
  }

  /** The menu ignores a close asked for while it still slides in: a choice made then closes it once it is open. */
  private async closeMenuOnceOpen(): Promise<void> {
    const menu = this.document.querySelector<HTMLIonMenuElement>('ion-menu');
    if (!menu || (await menu.isOpen())) return;
    menu.addEventListener('ionDidOpen', () => void menu.close(), { once: true });
  }

  enableSwipe(): boolean {
    return this.activePage() !== LoginPage;
  }

  async onNavChange(): Promise<void> {
    if (!this.pushStarted) {
      this.pushStarted = true;
      // Once the first screen is drawn: its connection is no part of those frames, and the token it
      // brings is wanted by the time a user has typed their way to a login.
      requestAnimationFrame(() => setTimeout(() => this.push.start()));
    }
    const active = await this.nav().getActive();
    this.activePage.set(active?.component as Type<unknown> | undefined);
    if (this.menuWanted() || this.activePage() === LoginPage) return;
    // Once the screen's first frames are drawn (its values among them), yet before a user can reach for it.
    whenIdle(() => this.menuWanted.set(true), MENU_LATEST_MS);
    this.toasts.prefetch().catch(() => undefined);
  }

  async logout(): Promise<void> {
    await this.alerts.ask('MENU.LOGOUT_ALERT', LOGOUT_QUESTION, () => {
      this.loginProvider.logout();
      this.rootNav.setRoot(LoginPage);
    });
  }
}
