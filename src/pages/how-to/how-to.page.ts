/*
 * Shows the help article and keeps one piece of state, whether the extra information is open. The
 * template reads that state and a ready-made table of colour bands, and its button flips the state
 * through toggleInfo().
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { InfoCardComponent } from '../../components/info-card/info-card.component';
import { BAND_ROWS, bandRanges } from './band-table';

/** The how-to tab: the kinds of users and how to read the summary screen. */
@Component({
  selector: 'page-how-to',
  templateUrl: './how-to.page.html',
  styleUrls: ['../../components/article-page.scss', './how-to.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, InfoCardComponent],
})
export class HowToPage {
  /**
   * Writable only in here; the template gets the read-only view below, so toggleInfo() stays the
   * one way to change it.
   */
  private readonly moreInfo = signal(false);
  readonly displayMoreInfo = this.moreInfo.asReadonly();

  /**
   * Built once per page instance, since BAND_ROWS is constant. Radon gives "sub 100", "100 – 300"
   * and "peste 300", each with its unit.
   */
  readonly bandTable = BAND_ROWS.map((row) => ({ pollutant: row.pollutant, bands: bandRanges(row) }));

  toggleInfo(): void {
    this.moreInfo.update((shown) => !shown);
  }
}
