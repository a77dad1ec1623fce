import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkboxOutline, squareOutline } from 'ionicons/icons';

import { AlertDialogs } from '../../app/alert-dialogs';
import { loadSummaryPage } from '../../app/page-loaders';
import { RootNav } from '../../app/root-nav';
import { StringTable } from '../../app/string-table';
import { SecureStore } from '../../platform/secure-store/secure-store';
import { TextStore } from '../../platform/storage/text-store';
import { LoginProvider } from '../../providers/login/login.provider';
import { RequestFailure } from '../../providers/request/request-failure';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';

const SAVE_PASS = 'savePass';
const ACCOUNT_USERNAME = 'account_username';
const PASSWORD = 'password';

@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonIcon,
    IonLabel,
    IonButton,
    IonSpinner,
  ],
})
export class LoginPage {
  private readonly loginProvider = inject(LoginProvider);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly textStore = inject(TextStore);
  private readonly secureStore = inject(SecureStore);
  private readonly strings = inject(StringTable);
  private readonly alerts = inject(AlertDialogs);
  private readonly nav = inject(RootNav);

  readonly username = signal('');
  readonly password = signal('');
  readonly rememberPass = signal(false);
  readonly loading = signal(false);
  readonly nextPage = loadSummaryPage;
  readonly session = this.sessionData.getSessionData();

  constructor() {
    addIcons({ checkboxOutline, squareOutline });
    void this.loadLocalPasswordAndUsername();
  }

  passIcon(): string {
    return this.rememberPass() ? 'checkbox-outline' : 'square-outline';
  }

  togglePass(): void {
    this.rememberPass.update((remember) => !remember);
  }

  async loadLocalPasswordAndUsername(): Promise<void> {
    const remember = this.textStore.getItem(SAVE_PASS) === 'true';
    this.rememberPass.set(remember);
    const password = await this.takeOverPlainPassword(remember);
    if (!remember) return;
    const username = this.textStore.getItem(ACCOUNT_USERNAME) ?? '';
    const stored = password ?? (await this.secureStore.get(PASSWORD).catch(() => null));
    // The user may have started typing while the secure store answered.
    if (!this.username() && !this.password()) {
      this.username.set(username);
      this.password.set(stored ?? '');
    }
  }

  saveLocalPasswordAndUsername(username: string, password: string): void {
    if (!this.rememberPass()) {
      this.textStore.setItem(SAVE_PASS, 'false');
      return;
    }
    this.textStore.setItem(SAVE_PASS, 'true');
    this.textStore.setItem(ACCOUNT_USERNAME, username);
    this.secureStore.set(PASSWORD, password).catch(() => console.log('An error has occured!'));
  }

  submit(): void {
    if (!this.loading()) void this.login(this.username(), this.password());
  }

  async login(username: string, password: string): Promise<void> {
    this.loading.set(true);
    try {
      const reply = await this.loginProvider.login(username, password);
      this.strings.useLanguageOf(reply.defaultLanguage);
      this.sessionData.setData(reply.token, reply.userId, reply.senzorID, reply.Role);
      // What was sent is what logged in, whatever the inputs hold now.
      this.saveLocalPasswordAndUsername(username, password);
      this.loginProvider.registerDevice(this.session.deviceId).then(
        (registered) => console.log(registered),
        () => undefined,
      );
      this.nav.setRoot(this.nextPage);
    } catch (error) {
      this.loading.set(false);
      await this.errorAlert(error instanceof RequestFailure && error.status === 401 ? 'WRONG_CREDENTIALS' : 'OTHER');
    }
  }

  async errorAlert(message: 'WRONG_CREDENTIALS' | 'OTHER'): Promise<void> {
    const texts = await this.strings.group('LOGIN_PAGE.ERROR_ALERT');
    await this.alerts.show({
      header: texts['TITLE'],
      message: texts[message],
      buttons: [texts['BACK_BTN'] ?? ''],
    });
  }

  /** A password left in the plain store by an older version never stays there. */
  private async takeOverPlainPassword(remember: boolean): Promise<string | undefined> {
    const plain = this.textStore.getItem(PASSWORD);
    if (plain === null) return undefined;
    if (remember) {
      try {
        await this.secureStore.set(PASSWORD, plain);
      } catch {
        console.log('An error has occured!');
      }
    }
    this.textStore.removeItem(PASSWORD);
    return remember ? plain : undefined;
  }
}
