import { Injectable, inject } from '@angular/core';

import { SecureStore } from '../../platform/secure-store/secure-store';
import { TextStore } from '../../platform/storage/text-store';

const SAVE_PASS = 'savePass';
const ACCOUNT_USERNAME = 'account_username';
const PASSWORD = 'password';

export interface RememberedCredentials {
  readonly username: string;
  readonly password: string;
}

/** The login screen's remembered user name and password: the name in the plain store, the password in the secure one. */
@Injectable({ providedIn: 'root' })
export class RememberedCredentialsProvider {
  private readonly texts = inject(TextStore);
  private readonly secrets = inject(SecureStore);

  /** Whether the user asked for the credentials to be remembered. */
  isRemembered(): boolean {
    return this.texts.getItem(SAVE_PASS) === 'true';
  }

  /** The remembered credentials, or `undefined` when none are; a password the secure store cannot give reads as empty. */
  async read(): Promise<RememberedCredentials | undefined> {
    const remember = this.isRemembered();
    const plain = await this.takeOverPlainPassword(remember);
    if (!remember) return undefined;
    const username = this.texts.getItem(ACCOUNT_USERNAME) ?? '';
    const password = plain ?? (await this.secrets.get(PASSWORD).catch(() => null)) ?? '';
    return { username, password };
  }

  /** Without `remember` only that choice is stored; the credentials remembered earlier stay. */
  save(remember: boolean, username: string, password: string): void {
    if (!remember) {
      this.texts.setItem(SAVE_PASS, 'false');
      return;
    }
    this.texts.setItem(SAVE_PASS, 'true');
    this.texts.setItem(ACCOUNT_USERNAME, username);
    this.secrets.set(PASSWORD, password).catch(() => console.log('An error has occured!'));
  }

  /** A password left in the plain store by an older version never stays there. */
  private async takeOverPlainPassword(remember: boolean): Promise<string | undefined> {
    const plain = this.texts.getItem(PASSWORD);
    if (plain === null) return undefined;
    if (remember) {
      try {
        await this.secrets.set(PASSWORD, plain);
      } catch {
        console.log('An error has occured!');
      }
    }
    this.texts.removeItem(PASSWORD);
    return remember ? plain : undefined;
  }
}
