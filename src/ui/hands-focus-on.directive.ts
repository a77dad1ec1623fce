import { Directive, inject } from '@angular/core';

import { ScreenFocus } from './screen-focus';

/**
 * For a control that goes once used (a notice's "Reîncearcă"): a tap or key on it first gives the focus
 * to the screen's title, so that the focus does not fall to the page when the control is gone.
 */
@Directive({ selector: '[handsFocusOn]', host: { '(click)': 'handOn()' } })
export class HandsFocusOnDirective {
  private readonly focus = inject(ScreenFocus);

  handOn(): void {
    this.focus.toTitle();
  }
}
