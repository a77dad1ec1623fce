import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, Type, inject, input, signal } from '@angular/core';

import { SCREENS, ScreenName } from '../../ui/screens';

/** Shows another screen inside this one (a tab), its code taken through the app's screen lookup. */
@Component({
  selector: 'app-screen-outlet',
  template: `@if (component(); as shown) {
    <ng-container *ngComponentOutlet="shown; inputs: inputs()" />
  }`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet],
})
export class ScreenOutletComponent implements OnInit {
  private readonly screens = inject(SCREENS);

  readonly screen = input.required<ScreenName>();
  /** The shown screen's inputs, which tell one tab from another of the same screen. */
  readonly inputs = input<Record<string, unknown>>({});
  private readonly shown = signal<Type<unknown> | undefined>(undefined);
  readonly component = this.shown.asReadonly();

  ngOnInit(): void {
    // The app's loader of the enclosing screen brings its tabs' code too, so this does not wait on the network.
    this.screens[this.screen()]().then(
      (component) => this.shown.set(component),
      (error: unknown) => console.error(error),
    );
  }
}
