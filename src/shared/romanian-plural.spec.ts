/*
 * Tests the counted noun where its form changes: "de" appears from 19 to 20 and from 119 to 120,
 * and disappears from 100 to 101; 0 and 1 are the exceptions.
 */
import { countOf } from './romanian-plural';

describe('countOf', () => {
  it.each([
    [0, '0 minute'],
    [1, '1 minut'],
    [2, '2 minute'],
    [19, '19 minute'],
    [20, '20 de minute'],
    [99, '99 de minute'],
    [100, '100 de minute'],
    [101, '101 minute'],
    [119, '119 minute'],
    [120, '120 de minute'],
    [1000, '1000 de minute'],
  ])('%i reads "%s"', (count, words) => {
    expect(countOf(count, 'minut', 'minute')).toBe(words);
  });

  it('takes any noun, as the days of an average', () => {
    expect([1, 2, 20, 365].map((days) => countOf(days, 'zi', 'zile'))).toEqual([
      '1 zi',
      '2 zile',
      '20 de zile',
      '365 de zile',
    ]);
  });
});
