import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
// Subpaths keep these components in the lazily loaded chunk of the logs screen.
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { RootNav } from '../../ui/root-nav';
import { HandsFocusOnDirective } from '../../ui/hands-focus-on.directive';
import { FailureNoticeComponent } from '../failure-notice/failure-notice.component';
import { spokenUnits } from '../../shared/spoken-units';
import { AlertLogEntry, shownValue } from '../../providers/logs/alert-log-entry';
import { AlertLogStatus, LOG_FAILED } from './alert-log-state';

/** One card per log entry, in the given order, or what stands in their place; what the two log tabs show alike. */
@Component({
  selector: 'app-alert-log-cards',
  templateUrl: './alert-log-cards.component.html',
  styleUrl: './alert-log-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardSubtitle,
    IonCardContent,
    IonSpinner,
    IonButton,
    HandsFocusOnDirective,
    FailureNoticeComponent,
  ],
})
export class AlertLogCardsComponent {
  private readonly nav = inject(RootNav);

  readonly entries = input.required<readonly AlertLogEntry[]>();
  /** The member holding the alert's text: `notificationMessage` for push, `messageSent` for SMS. */
  readonly messageMember = input.required<'notificationMessage' | 'messageSent'>();
  readonly status = input.required<AlertLogStatus>();
  /** The failure notice's "Reîncearcă". */
  readonly retry = output<void>();

  readonly shown = shownValue;
  readonly failed = LOG_FAILED;
  readonly spokenUnits = spokenUnits;

  openLogin(): void {
    void this.nav.open('login');
  }
}
