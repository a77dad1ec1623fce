import { ChangeDetectionStrategy, Component, input } from '@angular/core';
// Subpaths keep these components in the lazily loaded chunk of the logs screen.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { AlertLogEntry, shownValue } from '../../providers/logs/alert-log-entry';

/** One card per log entry, in the given order; what the two log tabs show alike. */
@Component({
  selector: 'app-alert-log-cards',
  templateUrl: './alert-log-cards.component.html',
  styleUrl: './alert-log-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardSubtitle, IonCardContent, IonSpinner],
})
export class AlertLogCardsComponent {
  readonly entries = input.required<readonly AlertLogEntry[]>();
  /** The member holding the alert's text: `notificationMessage` for push, `messageSent` for SMS. */
  readonly messageMember = input.required<'notificationMessage' | 'messageSent'>();
  readonly loading = input(false);
  /** Whether the log arrived; an empty log then says so, a failed one shows nothing. */
  readonly loaded = input(false);

  readonly shown = shownValue;
}
