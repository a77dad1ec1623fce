import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { AlertLogEntry, sortNewestFirst } from '../../providers/logs/alert-log-entry';
import { LogsProvider } from '../../providers/logs/logs.provider';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { AlertLogCardsComponent } from '../logs/alert-log-cards.component';

/** The SMS tab of the alert logs; fetches its log when created. */
@Component({
  selector: 'page-sms',
  templateUrl: './sms.page.html',
  styleUrl: './sms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, AlertLogCardsComponent],
})
export class SmsPage {
  private readonly logs = inject(LogsProvider);
  readonly session = inject(SessionDataProvider).getSessionData();

  readonly smsList = signal<readonly AlertLogEntry[]>([]);
  readonly loading = signal(true);
  readonly loaded = signal(false);

  constructor() {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const entries = await this.logs.getSmsAlertsForEquipment(this.session.token, this.session.sensorId);
      console.log(entries);
      this.smsList.set(sortNewestFirst(entries));
      this.loaded.set(true);
    } catch {
      // A failed request leaves the list empty, without telling the user.
    } finally {
      this.loading.set(false);
    }
  }
}
