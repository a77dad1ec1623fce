import { Directive, afterNextRender, effect, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/**
 * Lets a screen's scrolling area take the keyboard focus, so that its arrow and page keys scroll
 * text that holds nothing else to focus; the area is a region named by the given text.
 */
@Directive({ selector: 'ion-content[keyboardScroll]' })
export class KeyboardScrollDirective {
  readonly keyboardScroll = input.required<string>();
  private readonly content = inject(IonContent);
  private readonly scroller = signal<HTMLElement | undefined>(undefined);

  constructor() {
    afterNextRender(() => {
      void this.content.getScrollElement().then((scroller) => {
        scroller.tabIndex = 0;
        scroller.setAttribute('role', 'region');
        this.scroller.set(scroller);
      });
    });
    effect(() => this.scroller()?.setAttribute('aria-label', this.keyboardScroll()));
  }
}
