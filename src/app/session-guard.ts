import { Injectable, inject } from '@angular/core';

import { LoginPage } from '../pages/login/login.page';
import { LoginProvider } from '../providers/login/login.provider';
import { RequestProvider } from '../providers/request/request.provider';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { AlertDialogs } from '../ui/alert-dialogs';
import { RootNav } from '../ui/root-nav';

/** Shown once when the service no longer accepts the session. */
export const SESSION_EXPIRED = 'Sesiunea a expirat. Autentificați-vă din nou.';

/** Ends the session the service turned down, once, however many requests it turned down together. */
@Injectable({ providedIn: 'root' })
export class SessionGuard {
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionDataProvider).getSessionData();
  private readonly loginProvider = inject(LoginProvider);
  private readonly rootNav = inject(RootNav);
  private readonly alerts = inject(AlertDialogs);

  start(): void {
    this.request.onSessionRejected((token) => this.rejected(token));
  }

  /** `token` is the one the refused request went with: a refusal of an older session, or after log-out, ends nothing. */
  rejected(token: string): void {
    if (token === '' || token !== this.session.token) return;
    this.loginProvider.logout();
    // A fresh login screen, filled as the remembered credentials say; the old root and its timer go with it.
    this.rootNav.setRoot(LoginPage);
    this.alerts
      // Without a title, the dialog's spoken name is given apart.
      .showAlone({ message: SESSION_EXPIRED, buttons: ['Ok'], htmlAttributes: { 'aria-label': 'Sesiune expirată' } })
      .catch((error: unknown) => console.error(error));
  }
}
