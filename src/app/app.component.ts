import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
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
import { TranslatePipe } from '@ngx-translate/core';

import { LoginPage } from '../pages/login/login.page';
import { LoginProvider } from '../providers/login/login.provider';
import { AlertDialogs } from '../ui/alert-dialogs';
import { RootNav } from '../ui/root-nav';
import { ScreenName } from '../ui/screens';
import { Toasts } from '../ui/toasts';
import { AppStartup } from './app-startup';
import { SessionGuard } from './session-guard';
import { nextTask } from './next-task';
import { whenIdle } from './when-idle';

const LOGOUT_QUESTION = {
  title: 'Deconectare',
  message: 'Sunteți sigur ca doriți să vă deconectați?',
  yes: 'Da',
  no: 'Nu',
};

/** The menu is drawn after the first screen that has one, at most this long after it is in. */
const MENU_LATEST_MS = 300;

/** The app's start-up waits for the first screen's frames, at most this long after the screen is in. */
const STARTUP_LATEST_MS = 500;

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
  private readonly injector = inject(Injector);
  private readonly loginProvider = inject(LoginProvider);
  private readonly alerts = inject(AlertDialogs);
  private readonly rootNav = inject(RootNav);
  private readonly toasts = inject(Toasts);
  private readonly document = inject(DOCUMENT);
  private readonly nav = viewChild.required(IonNav);
  private readonly navHost = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  /** Set once after creation and by the token check; every other change of root goes to the navigation directly. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  private readonly activePage = signal<Type<unknown> | undefined>(undefined);
  private startupWaited = false;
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

  constructor() {
    // Its services are the login's own; it is there before any request that the service can refuse.
    inject(SessionGuard).start();
    afterNextRender(() => this.rootNav.attach(this.nav(), this.navHost().nativeElement));
    // The login is made in a task of its own, after the shell's: two shorter tasks instead of one long
    // one, between which the browser may answer the user.
    void nextTask().then(() => {
      if (this.rootPage() === undefined) this.rootPage.set(LoginPage);
    });
    this.startOnFirstInput();
  }

  /** Made on first use: its services and work would otherwise share the first screen's frames. */
  private startup(): AppStartup {
    const startup = this.injector.get(AppStartup);
    startup.start((page) => this.rootPage.set(page));
    return startup;
  }

  /** The user's first touch, key or focus starts what a login leads to, if the first frames have not yet. */
  private startOnFirstInput(): void {
    const document = this.document;
    const inputs = ['pointerdown', 'touchstart', 'keydown', 'focusin'] as const;
    const onInput = () => {
      for (const type of inputs) document.removeEventListener(type, onInput, true);
      // The summary has a menu.
      this.menuCodeWanted.set(true);
      this.startup().userStartedLoggingIn();
    };
    for (const type of inputs) document.addEventListener(type, onInput, { capture: true, passive: true });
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
    if (!this.startupWaited) {
      this.startupWaited = true;
      whenIdle(() => this.startup(), STARTUP_LATEST_MS);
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
