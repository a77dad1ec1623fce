import { ChangeDetectionStrategy, Component, input, linkedSignal, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
// Subpaths keep the segment in the lazily loaded chunk of this screen.
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { ScreenOutletComponent } from '../../components/screen-outlet/screen-outlet.component';

export const NOTIFICATION_TAB = 0;
export const SMS_TAB = 1;

/** The alert logs: tab 0 the push notifications, tab 1 the SMS messages. */
@Component({
  selector: 'page-logs',
  templateUrl: './logs.page.html',
  styleUrl: './logs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ScreenOutletComponent,
  ],
})
export class LogsPage {
  /** The tab shown first; a navigation parameter. */
  readonly opentab = input<unknown>(NOTIFICATION_TAB);
  readonly selectedTab = linkedSignal(() => toTab(this.opentab()));
  /** Tabs shown before and left since: their screens stay, hidden, with what they fetched. */
  private readonly leftTabs = signal<ReadonlySet<number>>(new Set());

  isCreated(tab: number): boolean {
    return this.selectedTab() === tab || this.leftTabs().has(tab);
  }

  select(value: unknown): void {
    const tab = toTab(value);
    if (tab === this.selectedTab()) return;
    this.leftTabs.update((left) => new Set(left).add(this.selectedTab()));
    this.selectedTab.set(tab);
  }
}

/** Tab 1 when asked for it, as a number or its text; anything else shows the first tab. */
function toTab(value: unknown): number {
  return value === SMS_TAB || value === String(SMS_TAB) ? SMS_TAB : NOTIFICATION_TAB;
}
