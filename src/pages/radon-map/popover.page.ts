import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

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
  readonly rows = [
    [
      { image: 'assets/imgs/blue_marker.png', colour: 'albastru', range: '1-50' },
      { image: 'assets/imgs/green_marker.png', colour: 'verde', range: '51-100' },
      { image: 'assets/imgs/yellow_marker.png', colour: 'galben', range: '101-200' },
    ],
    [
      { image: 'assets/imgs/orange_marker.png', colour: 'portocaliu', range: '201-500' },
      { image: 'assets/imgs/red_marker.png', colour: 'roșu', range: '>501' },
    ],
  ];
}
