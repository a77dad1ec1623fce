/*
 * Connects the SMS alerts of the session's sensor to the alert log state that the page's cards are
 * drawn from. The page holds no loading logic of its own: it supplies the request and a callback,
 * and AlertLog does the rest.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { LogsProvider } from '../../providers/logs/logs.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { AlertLogCardsComponent } from '../../components/alert-log-cards/alert-log-cards.component';
import { AlertLog } from '../../components/alert-log-cards/alert-log-state';

/** The SMS tab of the alert logs; fetches its log when created. */
@Component({
  selector: 'page-sms',
  templateUrl: './sms.page.html',
  styleUrl: './sms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, KeyboardScrollDirective, IonRefresher, IonRefresherContent, AlertLogCardsComponent],
})
export class SmsPage {
  private readonly logs = inject(LogsProvider);
  readonly session = inject(SessionDataProvider).getSessionData();

  /**
   * The token and sensor id are read inside the function, at each fetch. The logs and session
   * fields must stay above this one, since initializers run in order.
   */
  readonly log = new AlertLog(
    this.session,
    () => this.logs.getSmsAlertsForEquipment(this.session.token, this.session.sensorId),
    (entries) => console.log(entries),
  );
  readonly smsList = this.log.entries;
}
