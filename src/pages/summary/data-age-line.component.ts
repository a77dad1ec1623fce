import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { format } from 'date-fns';

/** "Actualizat la HH:mm:ss": when the values shown arrived, in the phone's time zone. */
@Component({
  selector: 'app-data-age-line',
  template: `@if (text(); as text) {
    <p>{{ text }}</p>
  }`,
  styles: `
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
  /** Milliseconds since the epoch; nothing is shown before the first values. */
  readonly updatedAt = input<number | undefined>();
  readonly text = computed(() => {
    const at = this.updatedAt();
    return at === undefined ? undefined : `Actualizat la ${format(at, 'HH:mm:ss')}`;
  });
}
