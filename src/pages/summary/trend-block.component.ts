import { ChangeDetectionStrategy, Component, Signal, computed, input } from '@angular/core';

import { TrendView } from './summary-view';

/** One 24-hour trend: its arrow in a ring of the band's colour, its caption and the band in a word. */
@Component({
  selector: 'app-trend-block',
  template: `<div
    class="block"
    [class.large]="large()"
    role="img"
    [attr.aria-label]="view()?.label"
    [style.color]="view()?.color"
  >
    <span class="ring">
      @if (view()?.arrow; as arrow) {
        <img [src]="arrow" alt="" />
      }
    </span>
    <span class="caption">{{ view()?.caption }}</span>
    @if (view()?.word; as word) {
      <span class="band-word">{{ word }}</span>
    }
  </div>`,
  styleUrls: ['./summary-block.scss', './trend-block.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrendBlockComponent {
  /** Its own signal, read here and not by the screen, so that a refresh redraws the blocks it changed and nothing else. */
  readonly block = input.required<Signal<TrendView | undefined>>();
  readonly view = computed(() => this.block()());
  readonly large = input(false);
}
