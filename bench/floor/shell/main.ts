// The bare reference for the app's cold start: Angular and Ionic with the same shell (side menu,
// navigation root, header, two inputs, a button) and nothing else: no string table, no services.
// As in the app, the inputs are native ones in Ionic items, and the menu is drawn once a screen
// that has one is in. Its button does the login's work the plainest way: log in, read the
// summary, show the radon value on a new root. Opened with `?refresh`, its summary then reads and
// shows all seven values every six seconds, through signals and a template, as the app's does: the
// framework's own floor for the summary's refresh (the startup figures never open it so).
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  input,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { provideIonic } from '../../../src/app/provide-ionic';

const REST = '/QuorvelREST/rest';

/** Set once the summary is in: the login has no menu, and its code is fetched then. */
const menuWanted = signal(false);

interface Entry {
  sensorName: string;
  lastValue: number;
}

async function readSummary(token: string, uid: string): Promise<Entry[]> {
  const summary = await fetch(
    `${REST}/resultsSummary/getSummary?token=${encodeURIComponent(token)}&uid=${encodeURIComponent(uid)}&__ts=${Date.now()}`,
  );
  return (JSON.parse(await summary.text()) as { data: { resultSummary: Entry[] } }).data.resultSummary;
}

const REFRESHING = new URLSearchParams(location.search).has('refresh');

@Component({
  selector: 'page-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Sumar</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <section class="current">
        @if (entries().length) {
          @for (entry of entries(); track $index) {
            <div role="img" [attr.aria-label]="entry.sensorName + ' ' + entry.lastValue">{{ entry.lastValue }}</div>
          }
        } @else {
          <div role="img" [attr.aria-label]="'Radon ' + radon()">{{ radon() }} Bq/m³</div>
        }
      </section>
    </ion-content>
  `,
})
export class FloorSummaryPage implements OnDestroy {
  readonly radon = input('');
  readonly token = input('');
  readonly uid = input('');
  readonly entries = signal<Entry[]>([]);
  private readonly timer = REFRESHING
    ? setInterval(
        () =>
          readSummary(this.token(), this.uid()).then(
            (list) => this.entries.set(list),
            // A missed refresh keeps the values shown, as the app's does.
            () => undefined,
          ),
        6000,
      )
    : undefined;

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }
}

@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonButton],
  styles: `
    input {
      flex: 1;
      align-self: stretch;
      min-height: 44px;
      padding: 0 16px;
      border: 0;
      outline: none;
      background: transparent;
      color: inherit;
      font: inherit;
    }
    ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Autentificare</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-list lines="full">
        <ion-item><input #username name="username" aria-label="Username" placeholder="Username" /></ion-item>
        <ion-item>
          <input #password name="password" type="password" aria-label="Password" placeholder="Password" />
        </ion-item>
      </ion-list>
      <ion-button expand="block" class="login-button" (click)="logIn(username.value, password.value)"
        >Autentifică</ion-button
      >
    </ion-content>
  `,
})
export class FloorLoginPage {
  async logIn(username: unknown, password: unknown): Promise<void> {
    const login = await fetch(`${REST}/login/authenticate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const { token, senzorID } = JSON.parse(await login.text()) as { token: string; senzorID: string };
    const list = await readSummary(token, senzorID);
    const radon = list.find((entry) => /radon/i.test(entry.sensorName)) ?? list[0];
    await document
      .querySelector('ion-nav')!
      .setRoot(FloorSummaryPage, { radon: String(radon?.lastValue ?? ''), token, uid: senzorID }, { animated: false });
    requestIdleCallback(() => menuWanted.set(true), { timeout: 300 });
  }
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNav],
  template: `
    <ion-app>
      @defer (when menuWanted()) {
        <ion-menu contentId="main-content">
          <ion-header>
            <ion-toolbar><ion-title>Meniu</ion-title></ion-toolbar>
          </ion-header>
          <ion-content>
            <ion-list>
              @for (title of menu; track title) {
                <ion-item button
                  ><ion-label>{{ title }}</ion-label></ion-item
                >
              }
            </ion-list>
          </ion-content>
        </ion-menu>
      }
      <ion-nav id="main-content" [root]="root" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class FloorApp {
  readonly root = FloorLoginPage;
  readonly menuWanted = menuWanted;
  readonly menu = [
    'Interpretarea datelor',
    'Hartă radon',
    'Sumar',
    'Grafice',
    'Alerte',
    'Setări',
    'Despre',
    'Deconectare',
  ];
}

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonic({ useSetInputAPI: true })],
}).catch((error: unknown) => console.error(error));
