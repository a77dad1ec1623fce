import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

/**
 * Says that the values shown are old. The live region stays in place while empty, so that screen
 * readers announce the text when it appears.
 */
@Component({
  selector: 'app-offline-banner',
  template: `@if (text(); as text) {
    <div class="banner">
      <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <span>{{ text }}</span>
    </div>
  }`,
  styles: `
    :host {
      display: block;
    }
    .banner {
      display: flex;
      align-items: center;
      gap: 0.6rem;
      padding: 0.7rem 1rem;
      font-size: 0.9rem;
      font-weight: 500;
      line-height: 1.3;
      background: var(--ion-color-warning, #ffc409);
      color: var(--ion-color-warning-contrast, #000);
    }
    ion-icon {
      flex: none;
      font-size: 1.4rem;
    }
  `,
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class OfflineBannerComponent {
  /** When the values shown arrived, in milliseconds since the epoch. */
  readonly since = input<number | undefined>();
  readonly shown = input(false);
  readonly text = computed(() => {
    const since = this.since();
    if (!this.shown() || since === undefined) return undefined;
    return `Fără legătură cu serviciul. Valorile sunt din ${format(since, 'HH:mm')}.`;
  });

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
