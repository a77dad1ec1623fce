import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

const HINTS = '.helper-text, .error-text';

/**
 * Leaves a level's written range and failure (units as symbols) to the eye: screen readers hear them
 * from the input's description, which says the units in words. The input draws its hints on its own
 * time, and may draw them again.
 */
@Directive({ selector: 'ion-input[writtenHint]' })
export class WrittenHintDirective {
  constructor() {
    const input: HTMLElement = inject(ElementRef).nativeElement;
    const hide = () => input.querySelectorAll(HINTS).forEach((hint) => hint.setAttribute('aria-hidden', 'true'));
    const drawn = new MutationObserver(hide);
    drawn.observe(input, { childList: true, subtree: true });
    hide();
    inject(DestroyRef).onDestroy(() => drawn.disconnect());
  }
}
