import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
// Subpaths keep the segment in the lazily loaded chunk of this screen.
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';

import { StringTable } from '../../ui/string-table';
import { ScreenOutletComponent } from '../../components/screen-outlet/screen-outlet.component';

export const RECOMMENDATIONS_TAB = 0;
export const HOW_TO_TAB = 1;

/** The information screen: tab 0 the articles, tab 1 the how-to; each tab brings its own title bar. */
@Component({
  selector: 'page-data-info',
  templateUrl: './data-info.page.html',
  styleUrl: './data-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonSegment, IonSegmentButton, IonLabel, ScreenOutletComponent],
})
export class DataInfoPage {
  private readonly tab1 = signal('');
  private readonly tab2 = signal('');
  readonly tab1Title = this.tab1.asReadonly();
  readonly tab2Title = this.tab2.asReadonly();

  readonly selectedTab = signal(RECOMMENDATIONS_TAB);
  /** Tabs shown before and left since: their screens stay, hidden, with their cards as the user left them. */
  private readonly leftTabs = signal<ReadonlySet<number>>(new Set());

  constructor() {
    const showTitles = () => {
      this.tab1.set('Interpretarea datelor');
      this.tab2.set('Cum se utilizeaza');
    };
    // The titles wait for the string table, like every other text; a table that fails still leaves labelled tabs.
    inject(StringTable).group('DATA_INFO').then(showTitles, showTitles);
  }

  isCreated(tab: number): boolean {
    return this.selectedTab() === tab || this.leftTabs().has(tab);
  }

  select(value: unknown): void {
    const tab = value === HOW_TO_TAB || value === String(HOW_TO_TAB) ? HOW_TO_TAB : RECOMMENDATIONS_TAB;
    if (tab === this.selectedTab()) return;
    this.leftTabs.update((left) => new Set(left).add(this.selectedTab()));
    this.selectedTab.set(tab);
  }
}
