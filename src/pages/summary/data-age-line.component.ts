import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { clockTime } from './clock-time';
import { DataAge } from './data-age';

/** "Actualizat la HH:mm:ss": when the values shown arrived, in the phone's time zone. */
@Component({
  selector: 'app-data-age-line',
  template: `@if (text(); as text) {
    <p>{{ text }}</p>
  }`,
  styles: `
    // Its time changes with every refresh, and the line is then repainted on its own, as the blocks are.
    :host {
      display: block;
      contain: layout paint;
    }

    p {
      margin: 0;
      padding: 0.25rem 1rem 0;
      font-size: 0.8rem;
      text-align: center;
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DataAgeLineComponent {
  /** Read here, not by the screen, so that a new time redraws this line alone; nothing is shown before the first values. */
  readonly age = input.required<DataAge>();
  readonly text = computed(() => {
    const at = this.age().updatedAt();
    return at === undefined ? undefined : `Actualizat la ${clockTime(at)}`;
  });
}
