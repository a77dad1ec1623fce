/*
 * Covers both outcomes of `withSpokenUnits`: a message that changes when spoken gets hidden
 * options and a temporary status line, any other passes through.
 */
import { withSpokenUnits } from './spoken-toast';

describe('a toast with units', () => {
  afterEach(() => vi.useRealTimers());

  it('is hidden from screen readers, which hear its units in words from a status line for as long as it shows', () => {
    vi.useFakeTimers();
    const options = withSpokenUnits({ message: 'Valoarea minimă VOC trebuie să fie între 10 și 30%' }, 3000);
    expect(options.htmlAttributes).toEqual({ 'aria-hidden': 'true' });
    expect(options.message).toBe('Valoarea minimă VOC trebuie să fie între 10 și 30%');
    // The line is appended without text, which only the animation frame fills in.
    vi.advanceTimersToNextFrame();
    const line = document.querySelector('.spoken-toast');
    expect([line?.getAttribute('role'), line?.textContent]).toEqual([
      'status',
      'Valoarea minimă VOC trebuie să fie între 10 și 30 procente',
    ]);
    // The removal timer started at the call, before the frame, so 3000 ms more passes it.
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('.spoken-toast')).toBeNull();
  });

  it('without units is read as it shows', () => {
    const options = { message: 'Setări salvate cu succes!', duration: 3000 };
    // `toBe` demands the same object, not an equal copy.
    expect(withSpokenUnits(options, 3000)).toBe(options);
    expect(document.querySelector('.spoken-toast')).toBeNull();
  });
});
