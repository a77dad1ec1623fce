import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { KeyboardScrollDirective } from '../../components/keyboard-scroll/keyboard-scroll.directive';
import { AlertLogEntry } from '../../providers/logs/alert-log-entry';
import { LogsProvider } from '../../providers/logs/logs.provider';
import { SessionData } from '../../providers/session-data/session-data';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { AlertLogCardsComponent } from '../../components/alert-log-cards/alert-log-cards.component';
import { AlertLog } from '../../components/alert-log-cards/alert-log-state';

export type AlertLogKind = 'notification' | 'sms';

/** What tells the two alert logs apart. */
interface AlertLogSource {
  /** The tab's title, and the name screen readers give its scrolling area. */
  readonly name: string;
  /** The member holding an alert's text. */
  readonly messageMember: 'notificationMessage' | 'messageSent';
  /** Whether each log received goes to the console as it came. */
  readonly logsReply: boolean;
  readonly fetch: (logs: LogsProvider, session: SessionData) => Promise<AlertLogEntry[]>;
}

const ALERT_LOGS: Readonly<Record<AlertLogKind, AlertLogSource>> = {
  notification: {
    name: 'Notificari',
    messageMember: 'notificationMessage',
    logsReply: false,
    fetch: (logs, { token, sensorId }) => logs.getPushNotificationAlertsForEquipment(token, sensorId),
  },
  sms: {
    name: 'Sms',
    messageMember: 'messageSent',
    logsReply: true,
    fetch: (logs, { token, sensorId }) => logs.getSmsAlertsForEquipment(token, sensorId),
  },
};

/** One tab of the alert logs, the push notifications' or the SMS messages'; fetches its log when created. */
@Component({
  selector: 'page-alert-log',
  templateUrl: './alert-log.page.html',
  styleUrl: './alert-log.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-log]': 'kind()' },
  imports: [IonContent, KeyboardScrollDirective, IonRefresher, IonRefresherContent, AlertLogCardsComponent],
})
export class AlertLogPage implements OnInit {
  private readonly logs = inject(LogsProvider);
  readonly session = inject(SessionDataProvider).getSessionData();

  readonly kind = input.required<AlertLogKind>();
  readonly source = computed(() => ALERT_LOGS[this.kind()]);
  readonly log = new AlertLog(this.session);

  ngOnInit(): void {
    const { fetch, logsReply } = this.source();
    this.log.start(async () => {
      const entries = await fetch(this.logs, this.session);
      if (logsReply) console.log(entries);
      return entries;
    });
  }
}
