import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
// Subpaths keep these components in the lazily loaded chunk of the information screens.
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/** The text of a card's toggle for its flag. */
export function toggleInfoMessage(expanded: boolean): string {
  return expanded ? 'MAI PUTIN' : 'MAI MULT';
}

let nextCardId = 0;

/**
 * An article card: header, optional picture, the projected text, and the part marked `more`
 * while `expanded` is true. A card given no `expanded` has no toggle and no such part.
 */
@Component({
  selector: 'app-info-card',
  templateUrl: './info-card.component.html',
  styleUrl: './info-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent],
})
export class InfoCardComponent {
  readonly header = input.required<string>();
  readonly picture = input<string>();
  readonly expanded = input<boolean>();
  readonly toggled = output<void>();

  readonly moreId = `info-card-more-${nextCardId++}`;
  readonly toggleInfoMessage = toggleInfoMessage;
}
