import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { KeyboardScrollDirective } from '../../app/keyboard-scroll.directive';
import { LogsProvider } from '../../providers/logs/logs.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { AlertLogCardsComponent } from '../logs/alert-log-cards.component';
import { loadAlertLog } from '../logs/alert-log-state';

/** The SMS tab of the alert logs; fetches its log when created. */
@Component({
  selector: 'page-sms',
  templateUrl: './sms.page.html',
  styleUrl: './sms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, KeyboardScrollDirective, AlertLogCardsComponent],
})
export class SmsPage {
  private readonly logs = inject(LogsProvider);
  readonly session = inject(SessionDataProvider).getSessionData();

  private readonly log = loadAlertLog(
    this.logs.getSmsAlertsForEquipment(this.session.token, this.session.sensorId),
    (entries) => console.log(entries),
  );
  readonly smsList = this.log.entries;
  readonly loading = this.log.loading;
  readonly loaded = this.log.loaded;
}
