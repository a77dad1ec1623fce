import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AlertDialogs } from '../../ui/alert-dialogs';
import { RootNav } from '../../ui/root-nav';
import { StringTable } from '../../ui/string-table';
import { LoginProvider } from '../../providers/login/login.provider';
import { RememberedCredentialsProvider } from '../../providers/remembered-credentials/remembered-credentials.provider';
import { RequestFailure } from '../../providers/request/request-failure';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { countOf } from '../../shared/romanian-plural';
import { retryOnceWhenBusy } from './busy-retry';
import { lockoutMessage, lockoutMinutes } from './lockout';

const FAILURE_MESSAGES = {
  WRONG_CREDENTIALS: 'Numele de utilizator sau parola sunt greșite',
  OTHER: 'A apărut o eroare',
};

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonButton, IonSpinner],
})
export class LoginPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly credentials = inject(RememberedCredentialsProvider);
  private readonly strings = inject(StringTable);
  private readonly alerts = inject(AlertDialogs);
  private readonly nav = inject(RootNav);

  /** Read as the screen is made: the language changes with a login, which leaves the screen. */
  readonly texts = {
    title: this.strings.instant('LOGIN_PAGE.TITLE'),
    rememberPass: this.strings.instant('LOGIN_PAGE.REMEMBER_PASS'),
    loginButton: this.strings.instant('LOGIN_PAGE.LOGIN_BTN'),
  };

  readonly username = signal('');
  readonly password = signal('');
  readonly rememberPass = signal(false);
  readonly loading = signal(false);
  /** Seconds until a login that found the service busy is sent again. */
  private readonly busySeconds = signal<number | undefined>(undefined);
  readonly busyLine = computed(() => {
    const seconds = this.busySeconds();
    return seconds ? `Serviciul este ocupat. Reîncercăm în ${countOf(seconds, 'secundă', 'secunde')}…` : '';
  });
  readonly session = this.sessionData.getSessionData();

  /** Set once the screen is replaced (a push notification may do it while a login waits). */
  private left = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.left = true;
      this.nav.dropPrepared();
    });
    void this.loadLocalPasswordAndUsername();
  }

  /** Which outline icon the remember box is drawn as. */
  passIcon(): string {
    return this.rememberPass() ? 'checkbox-outline' : 'square-outline';
  }

  togglePass(): void {
    this.rememberPass.update((remember) => !remember);
  }

  async loadLocalPasswordAndUsername(): Promise<void> {
    this.rememberPass.set(this.credentials.isRemembered());
    const remembered = await this.credentials.read();
    // The user may have started typing while the secure store answered.
    if (remembered && !this.username() && !this.password()) {
      this.username.set(remembered.username);
      this.password.set(remembered.password);
    }
  }

  saveLocalPasswordAndUsername(username: string, password: string): void {
    this.credentials.save(this.rememberPass(), username, password);
  }

  /** The summary is made ahead, while the user types and the login's reply is awaited: a login then only shows it. */
  prepareSummary(): void {
    this.nav.prepare('summary');
  }

  submit(): void {
    if (!this.loading()) void this.login(this.username(), this.password());
  }

  async login(username: string, password: string): Promise<void> {
    this.loading.set(true);
    try {
      const replied = retryOnceWhenBusy(
        () => this.loginProvider.login(username, password),
        (seconds) => this.busySeconds.set(seconds),
        () => !this.left,
      );
      this.prepareSummary();
      const reply = await replied;
      this.strings.useLanguageOf(reply.defaultLanguage);
      this.sessionData.setData(reply.token, reply.userId, reply.senzorID, reply.Role);
      // What was sent is what logged in, whatever the inputs hold now.
      this.saveLocalPasswordAndUsername(username, password);
      this.loginProvider.registerDevice(this.session.deviceId).then(
        (registered) => console.log(registered),
        () => undefined,
      );
      // The summary's code may not arrive (the web build offline): the form is then usable again.
      if (!(await this.nav.open('summary'))) this.loading.set(false);
    } catch (error) {
      if (this.left) return;
      this.loading.set(false);
      const failure = error instanceof RequestFailure ? error : undefined;
      if (failure?.status === 429) await this.lockoutAlert(lockoutMinutes(failure.retryAfter));
      else await this.errorAlert(failure?.status === 401 ? 'WRONG_CREDENTIALS' : 'OTHER');
    }
  }

  async errorAlert(message: 'WRONG_CREDENTIALS' | 'OTHER'): Promise<void> {
    const fallback = { title: 'Eroare', message: FAILURE_MESSAGES[message], button: 'Înapoi' };
    await this.alerts.showFailure('LOGIN_PAGE.ERROR_ALERT', fallback, { message, button: 'BACK_BTN' });
  }

  /** The service refuses every login for a while after repeated failures, even a right one: say how long. */
  async lockoutAlert(minutes: number): Promise<void> {
    // The group has no message of its own for this, so the one given here is shown.
    const fallback = { title: 'Eroare', message: lockoutMessage(minutes), button: 'Înapoi' };
    await this.alerts.showFailure('LOGIN_PAGE.ERROR_ALERT', fallback, { button: 'BACK_BTN' });
  }
}
