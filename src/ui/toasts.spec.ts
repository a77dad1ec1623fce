/*
 * Makes loading the toast controller fail, then follows one message through the fallback in show,
 * from its appearance in the document to its timed removal.
 */
import { TestBed } from '@angular/core/testing';

import { Toasts } from './toasts';

// The toasts' code as when the web build went offline before it arrived.
vi.mock('@ionic/angular/toast-controller', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('Toasts without their code', () => {
  // Runs even after a failed expectation, so fake timers never outlive the test.
  afterEach(() => vi.useRealTimers());

  it('still show the message, as a plain status line that goes after its time', async () => {
    // Must come before show, which sets the removal timer; a real timer would ignore the 3000 ms
    // advance below.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.inject(Toasts).show({
      message: 'Ecranul nu poate fi deschis. Verificați conexiunea.',
      duration: 3000,
    });
    const notice = document.querySelector('.plain-notice');
    expect([notice?.getAttribute('role'), notice?.textContent]).toEqual([
      'status',
      'Ecranul nu poate fi deschis. Verificați conexiunea.',
    ]);
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('.plain-notice')).toBeNull();
  });
});
