import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
// A subpath keeps the button in the chunk of each screen that shows the notice.
import { IonButton } from '@ionic/angular/ion-button';

/** What a screen shows in place of what it could not load: why, an optional hint, and "Reîncearcă". */
@Component({
  selector: 'app-failure-notice',
  templateUrl: './failure-notice.component.html',
  styleUrl: './failure-notice.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class FailureNoticeComponent {
  readonly message = input.required<string>();
  readonly hint = input<string>();
  /** `alert` where the failure should interrupt what a screen reader is saying. */
  readonly live = input<'status' | 'alert'>('status');
  readonly retry = output<void>();
}
