import { ChangeDetectionStrategy, Component, Signal, computed, input } from '@angular/core';

import { ValueView } from './summary-view';

/** One current value: its picture in the band's colour, the value and the band in a word. */
@Component({
  selector: 'app-value-block',
  template: `<div
    class="block"
    [class.large]="large()"
    role="img"
    [attr.aria-label]="view()?.label"
    [style.color]="view()?.color"
  >
    <img [src]="view()?.icon" alt="" />
    <span class="value">{{ view()?.text }}</span>
    @if (view()?.word; as word) {
      <span class="band-word">{{ word }}</span>
    }
  </div>`,
  styleUrls: ['./summary-block.scss', './value-block.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ValueBlockComponent {
  /** Its own signal, read here and not by the screen, so that a refresh redraws the blocks it changed and nothing else. */
  readonly block = input.required<Signal<ValueView | undefined>>();
  readonly view = computed(() => this.block()());
  readonly large = input(false);
}
