import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { clockTime } from './clock-time';
import { DataAge } from './data-age';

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
  /** Read here, not by the screen, so that each refresh's new time redraws no more than this banner. */
  readonly age = input.required<DataAge>();
  readonly text = computed(() => {
    const age = this.age();
    const since = age.old() ? age.updatedAt() : undefined;
    if (since === undefined) return undefined;
    return `Fără legătură cu serviciul. Valorile sunt din ${clockTime(since, false)}.`;
  });

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
