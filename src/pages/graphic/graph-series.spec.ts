/*
 * Pins down how dated points become chart points at local midnight, how the threshold line borrows
 * its times from the national series, and how dates are worded on the axis and in the tooltip.
 */
import { dateLabel, pointDate, thresholdLine, toChartSeries } from './graph-series';

/**
 * Takes the month as written, so 11 is November and becomes index 10 for Date.
 */
const midnight = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

describe('graph series', () => {
  it.each([
    ['a date alone', '2019-11-23'],
    ['a date and a time', '2019-11-23 14:30:00'],
    ['an ISO date and time', '2019-11-23T23:59:59Z'],
    ['a date and anything', '2019-11-23xyz'],
  ])('%s falls at midnight of that date in the phone time zone', (_, timestamp) => {
    expect(toChartSeries([{ timestamp, value: 4 }])).toEqual([[midnight(2019, 11, 23), 4]]);
  });

  // 2019-02-30 has the right shape but no such day exists. The good second point shows that only
  // the unreadable one is dropped.
  it.each([['2019-02-30'], ['23.11.2019'], ['19-11-23'], ['']])('leaves out a point dated %j', (timestamp) => {
    expect(
      toChartSeries([
        { timestamp, value: 1 },
        { timestamp: '2019-11-23', value: 2 },
      ]),
    ).toEqual([[midnight(2019, 11, 23), 2]]);
  });

  it('puts the threshold at every time of the national series, and nowhere without a threshold', () => {
    const national = toChartSeries([
      { timestamp: '2019-11-22', value: 10 },
      { timestamp: '2019-11-23', value: 12 },
    ]);
    expect(thresholdLine(national, 35)).toEqual([
      [midnight(2019, 11, 22), 35],
      [midnight(2019, 11, 23), 35],
    ]);
    // No threshold and no national times both give an empty line.
    expect(thresholdLine(national, undefined)).toEqual([]);
    expect(thresholdLine([], 35)).toEqual([]);
  });

  it('labels date ticks with day and Romanian month, and a pointed day as dd.MM.yyyy', () => {
    expect(dateLabel(midnight(2019, 11, 23))).toBe('23 noi');
    expect(dateLabel(midnight(2020, 1, 1))).toBe('1 ian');
    expect(pointDate(midnight(2019, 11, 20))).toBe('20.11.2019');
  });
});
