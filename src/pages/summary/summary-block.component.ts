import { ChangeDetectionStrategy, Component, Signal, computed, input } from '@angular/core';

import { BlockView } from './summary-view';

/**
 * One block of the summary: its picture in the band's colour (a current value's icon, or a trend's
 * arrow in a ring), its text and the band in a word.
 */
@Component({
  selector: 'app-summary-block',
  template: `<div
    class="block"
    [class.large]="large()"
    role="img"
    [attr.aria-label]="view()?.label"
    [style.color]="view()?.color"
  >
    @if (ringed()) {
      <span class="ring">
        @if (view()?.picture; as arrow) {
          <img [src]="arrow" alt="" />
        }
      </span>
    } @else {
      <img [src]="view()?.picture" alt="" />
    }
    <span class="text">{{ view()?.text }}</span>
    @if (view()?.word; as word) {
      <span class="band-word">{{ word }}</span>
    }
  </div>`,
  styleUrl: './summary-block.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SummaryBlockComponent {
  /** Its own signal, read here and not by the screen, so that a refresh redraws the blocks it changed and nothing else. */
  readonly block = input.required<Signal<BlockView | undefined>>();
  readonly view = computed(() => this.block()());
  readonly large = input(false);
  /** A trend's arrow is drawn in a ring of the band's colour. */
  readonly ringed = input(false);
}
