/*
 * Turns the radon result handed in by the parent into the texts and bars of a card, and opens the
 * `dataInfo` page on request.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { RootNav } from '../../ui/root-nav';
import { LongTermResult } from './long-term-load';
import { LONG_TERM_TITLE, LONG_TERM_UNAVAILABLE, longTermView } from './long-term-radon';

/** The long-term radon card under the 24-hour section; a tap opens the recommendations. */
@Component({
  selector: 'app-long-term-card',
  templateUrl: './long-term-card.component.html',
  styleUrl: './long-term-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LongTermCardComponent {
  private readonly nav = inject(RootNav);
  /**
   * `undefined` is excluded, so a parent has to leave the card out until a load ends in figures or
   * `failed`.
   */
  readonly result = input.required<Exclude<LongTermResult, undefined>>();
  readonly view = computed(() => {
    const result = this.result();
    // A failed load has no figures to word, so there is no view.
    return result === 'failed' ? undefined : longTermView(result);
  });
  readonly title = LONG_TERM_TITLE;
  readonly unavailable = LONG_TERM_UNAVAILABLE;

  openRecommendations(): void {
    void this.nav.open('dataInfo');
  }
}
