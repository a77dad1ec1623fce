/*
 * Gives the template the fixed list of makers and passes a chosen address on to `LinkOpener`,
 * holding no changing state itself.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LinkOpener } from '../../platform/shell/link-opener';
import { MAKERS } from './makers';

/** Who made the app, with a link to each maker, and the version. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class AboutPage {
  private readonly links = inject(LinkOpener);
  /**
   * The shared `MAKERS` array itself, not a copy.
   */
  readonly makers = MAKERS;

  /**
   * Returns nothing and awaits nothing, so the caller does not learn here whether the link opened.
   */
  openLink(url: string): void {
    this.links.openLink(url);
  }
}
