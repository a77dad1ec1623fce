/*
 * Checks the pure functions that turn a radon average and a measurement count into a band, a
 * window text, a legend name and the line under the map. The expectations turn on one step they
 * share: the average is cut to its whole number before a band is picked or a number is written.
 * Shown and spoken texts are checked side by side, since both are built from the same band bounds
 * but differ in wording.
 */
import type { MapRectangle } from '../../providers/radon-map/radon-map-data';
import { RADON_BANDS, bandName, bandOf, ownCellLine, pinText, spokenPinText } from './radon-bands';

/**
 * Varies just the two members that ownCellLine reads; the corners, grid size and colour are
 * filler. The count is text, as the function tests it for digits before choosing a plural form.
 */
const cell = (averageRadonValue: number | null, radonMeasurementsNo: string): MapRectangle => ({
  mapDistanceId: '1',
  neLatitude: 46,
  neLongitude: 24,
  svLatitude: 45,
  svLongitude: 23,
  colorCode: '#fff',
  averageRadonValue,
  radonMeasurementsNo,
});

describe('radon bands', () => {
  // Fractions probe the gaps between the written ranges: 50.9 is cut to 50 and stays in the first
  // band, while 51 exceeds that band's upTo of 50 and moves on. 12000 is caught by the last band,
  // whose upTo is Infinity.
  it.each([
    [0, '1-50'],
    [50.9, '1-50'],
    [51, '51-100'],
    [100.99, '51-100'],
    [200.5, '101-200'],
    [500.9, '201-500'],
    [501, '>501'],
    [12000, '>501'],
  ])('an average of %s falls in the band %s, by the whole number its pin shows', (average, range) => {
    expect(bandOf(average).range).toBe(range);
  });

  it.each([
    [12.9, 'Interval: 1-50 Bq/m^3 (sub 51)', 'Interval: sub 51 becquerel pe metru cub.'],
    [
      500.5,
      'Interval: 201-500 Bq/m^3 (cel puțin 201, sub 501)',
      'Interval: cel puțin 201 și sub 501 becquerel pe metru cub.',
    ],
    [501, 'Interval: >501 Bq/m^3 (cel puțin 501)', 'Interval: cel puțin 501 becquerel pe metru cub.'],
  ])('the window of an average of %s says exactly which averages its band holds', (average, shown, spoken) => {
    // Index 2 is the band line, because the average and the count take the first two lines in both
    // texts.
    expect(pinText(average, '3').split('\n')[2]).toBe(shown);
    expect(spokenPinText(average, '3').split('\n')[2]).toBe(spoken);
  });

  it('the window shows the pin’s two lines and says them with the unit in words, rounded down as shown', () => {
    expect(pinText(147.8, '82')).toBe(
      'Valoare medie radon: 147\nNumarul de masuratori: 82\nInterval: 101-200 Bq/m^3 (cel puțin 101, sub 201)',
    );
    expect(spokenPinText(147.8, '82')).toBe(
      'Valoare medie radon: 147 becquerel pe metru cub.\nNumărul de măsurători: 82.\n' +
        'Interval: cel puțin 101 și sub 201 becquerel pe metru cub.',
    );
    // Without an average there is no third line. The null must be handled before banding, as
    // Math.floor(null) is 0 and would land in the lowest band.
    expect(pinText(null, '3')).toBe('Valoare medie radon: \nNumarul de masuratori: 3');
    expect(spokenPinText(null, '3')).toBe('Valoare medie radon necunoscută.\nNumărul de măsurători: 3.');
  });

  it('names each legend swatch by its colour and range, the unit in words', () => {
    expect(RADON_BANDS.map(bandName)).toEqual([
      'albastru: până la 50 becquerel pe metru cub',
      'verde: între 51 și 100 becquerel pe metru cub',
      'galben: între 101 și 200 becquerel pe metru cub',
      'portocaliu: între 201 și 500 becquerel pe metru cub',
      'roșu: peste 500 becquerel pe metru cub',
    ]);
  });

  it.each([
    [
      cell(87.6, '1'),
      'Zona dispozitivului: în medie 87 Bq/m^3 (între 51 și 100 Bq/m^3), 1 măsurătoare.',
      'Zona dispozitivului: în medie 87 becquerel pe metru cub, între 51 și 100, 1 măsurătoare.',
    ],
    [
      cell(87.6, '20'),
      'Zona dispozitivului: în medie 87 Bq/m^3 (între 51 și 100 Bq/m^3), 20 de măsurători.',
      'Zona dispozitivului: în medie 87 becquerel pe metru cub, între 51 și 100, 20 de măsurători.',
    ],
    [cell(null, '4'), 'Zona dispozitivului: 4 măsurători.', 'Zona dispozitivului: 4 măsurători.'],
    [
      undefined,
      'Nicio măsurătoare în zona dispozitivului la această distanță.',
      'Nicio măsurătoare în zona dispozitivului la această distanță.',
    ],
  ])('the own rectangle line for %j shows %j and says %j', (own, shown, spoken) => {
    // 87.6 is written as 87 and banded 51-100. Counts of 1 and 20 cover the singular and the
    // plural with "de"; a null average leaves just the count.
    expect(ownCellLine(own)).toEqual({ shown, spoken });
  });
});
