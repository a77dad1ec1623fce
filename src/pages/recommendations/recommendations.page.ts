/*
 * Backs a page of three expandable cards, holding one open-or-closed flag for each and the
 * bibliography split into its two parts. The template reads the flags through read-only signals
 * and changes them through the toggle methods, so no card's state affects another's. Link taps are
 * taken from the browser and handed to LinkOpener.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LinkOpener } from '../../platform/shell/link-opener';
import { InfoCardComponent } from '../../components/info-card/info-card.component';
import { BIBLIOGRAPHY, SHOWN_AT_FIRST } from './bibliography';
import { RADON_LINKS } from './radon-links';

/** The articles tab: indoor air quality, residential radon and the bibliography, one card each. */
@Component({
  selector: 'page-recommendations',
  templateUrl: './recommendations.page.html',
  styleUrl: '../../components/article-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    InfoCardComponent,
  ],
})
export class RecommendationsPage {
  private readonly links = inject(LinkOpener);

  /**
   * All start false, so the page opens collapsed. The writable signals stay private; the read-only
   * views below follow them without a copy to keep in step.
   */
  private readonly moreInfo = signal(false);
  private readonly moreInfo2 = signal(false);
  private readonly moreInfo3 = signal(false);
  readonly displayMoreInfo = this.moreInfo.asReadonly();
  readonly displayMoreInfo2 = this.moreInfo2.asReadonly();
  readonly displayMoreInfo3 = this.moreInfo3.asReadonly();

  readonly radonLinks = RADON_LINKS;
  /**
   * Both slices cut at the same index, so no entry is lost or shown twice: of nine, indexes 0 to 2
   * go here and 3 to 8 below.
   */
  readonly shownAtFirst = BIBLIOGRAPHY.slice(0, SHOWN_AT_FIRST);
  readonly shownWhenExpanded = BIBLIOGRAPHY.slice(SHOWN_AT_FIRST);

  toggleInfo(): void {
    this.moreInfo.update((shown) => !shown);
  }

  toggleInfo2(): void {
    this.moreInfo2.update((shown) => !shown);
  }

  toggleInfo3(): void {
    this.moreInfo3.update((shown) => !shown);
  }

  /** A tap on an article's link opens it outside the app instead of replacing the app's page. */
  openLink(event: Event, url: string): void {
    // Must run during the event's dispatch, before the browser follows the link.
    event.preventDefault();
    this.links.openLink(url);
  }
}
