import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { PopoverController } from '@ionic/angular/popover-controller';

import { RADON_BANDS, RADON_UNIT, bandName } from './radon-bands';

/** The radon map's legend: the unit and the five colour bands. */
@Component({
  selector: 'page-popover',
  templateUrl: './popover.page.html',
  styleUrl: './popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The rules place the popover box around this view, which lies outside its host.
  encapsulation: ViewEncapsulation.None,
})
export class PopoverPage {
  /** Three bands on the first line, two on the second. */
  readonly rows = [RADON_BANDS.slice(0, 3), RADON_BANDS.slice(3)];
  readonly unit = RADON_UNIT;
  readonly name = bandName;

  /** Shows the legend at its fixed place; a tap outside it closes it. */
  static async present(popovers: PopoverController): Promise<void> {
    const popover = await popovers.create({
      component: PopoverPage,
      cssClass: 'legend-popover',
      arrow: false,
      htmlAttributes: { role: 'dialog', 'aria-label': 'Legendă' },
    });
    await popover.present();
  }
}
