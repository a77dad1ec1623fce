/*
 * Checks the pure functions that turn a summary entry into what a block shows: its band, icon,
 * text and spoken label, the placing in the grid and the pressure conversion. No screen is made;
 * inputs go straight in and the returned values are compared, mostly at the limits where a result
 * changes.
 */
import {
  banded,
  createGrid,
  getArrowIcon,
  getIconNameColor,
  getIconSrc,
  toHectopascals,
  trendView,
  valueView,
} from './summary-view';
import { summaryEntry } from '../../testing/summary-entry';

const thresholds = { RADON: { minValue: 100, maxValue: 300 } };
const colors = { GREEN: 'green', ORANGE: 'orange', RED: 'red' };

describe('colour bands', () => {
  // Both limits belong to orange: 100 and 300 are orange, while 99 and 301 fall just outside.
  it.each([
    [99, 'green'],
    [100, 'orange'],
    [200, 'orange'],
    [300, 'orange'],
    [301, 'red'],
    [-5, 'green'],
  ])('with limits 100 and 300, %s is %s', (value, band) => {
    expect(getIconNameColor(thresholds, 'RADON', value)).toBe(band);
  });

  // The `constructor` row guards the own-property check: a plain lookup would find the member
  // every object inherits and take it for limits.
  it.each([
    ['no thresholds yet', undefined, 'RADON', 120],
    ['a sensor missing from them', thresholds, 'CO2', 120],
    ['a name of an object member', thresholds, 'constructor', 120],
    ['a value that is not a number', thresholds, 'RADON', null],
  ])('no band is computed with %s', (_, table, name, value) => {
    expect(getIconNameColor(table, name as string, value as number | null)).toBeUndefined();
  });

  it('shows a band only when both the limits and its colour have arrived', () => {
    expect(banded(thresholds, colors, 'RADON', 120)).toEqual({ band: 'orange', color: 'orange', word: 'moderat' });
    expect(banded(thresholds, undefined, 'RADON', 120)).toEqual({});
    // 120 falls in orange, but the table has no ORANGE colour, so the band is dropped along with
    // it.
    expect(banded(thresholds, { GREEN: 'green', RED: 'red' }, 'RADON', 120)).toEqual({});
  });
});

describe('icons', () => {
  // A name outside the unit table never reaches the path, so `../x` ends in the generic picture.
  it.each([
    ['CO2', 'green', 'assets/summary-icons/icon-CO2-green.png'],
    ['THP_PRES', 'red', 'assets/summary-icons/icon-THP_PRES-red.png'],
    ['RADON', undefined, 'assets/summary-icons/icon-RADON-neutral.png'],
    ['NO2', 'orange', 'assets/summary-icons/icon-generic-orange.png'],
    ['../x', undefined, 'assets/summary-icons/icon-generic-neutral.png'],
  ] as const)('%s in band %s uses %s', (name, band, src) => {
    expect(getIconSrc(name, band)).toBe(src);
  });

  // Negative zero is not below zero, so it points right like 0.
  it.each([
    [2, 'up'],
    [0, 'right'],
    [-0, 'right'],
    [-0.5, 'down'],
  ])('a trend of %s points %s', (direction, arrow) => {
    expect(getArrowIcon(direction)).toBe(`assets/summary-icons/arrow-${arrow}.png`);
  });
});

describe('createGrid', () => {
  it.each([
    [
      0,
      [
        [undefined, undefined, undefined],
        [undefined, undefined, undefined],
      ],
    ],
    [
      4,
      [
        [0, 1, 2],
        [3, undefined, undefined],
      ],
    ],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
  ])('places %s entries row by row, keeping the empty cells', (count, grid) => {
    // Each entry is its own index, so the grid shows directly where it landed; with 7 entries,
    // index 6 has no cell.
    expect(createGrid([...Array(count).keys()])).toEqual(grid);
  });
});

describe('toHectopascals', () => {
  // Halves round upward: 950 / 100 = 9.5 gives 10, and 101350 gives 1014. -40 rounds to -0, which
  // must become 0 because `toBe` tells the two apart.
  it.each([
    [950, 10],
    [949, 9],
    [101325, 1013],
    [101350, 1014],
    [-40, 0],
    [null, null],
  ])('shows %s Pa as %s hPa', (pascals, hecto) => {
    const shown = toHectopascals(summaryEntry('THP_PRES', pascals));
    expect(shown.lastValue).toBe(hecto);
    expect(shown.lastDayAverage).toBe(hecto);
  });

  // `toBe` asks for the very same object, not an equal copy.
  it('leaves other sensors as received', () => {
    const co2 = summaryEntry('CO2', 950);
    expect(toHectopascals(co2)).toBe(co2);
  });
});

describe('what a block shows and says', () => {
  it('names the value with its band in words', () => {
    expect(valueView(summaryEntry('RADON', 120), thresholds, colors)).toEqual({
      band: 'orange',
      color: 'orange',
      word: 'moderat',
      picture: 'assets/summary-icons/icon-RADON-orange.png',
      text: '120 Bq/m^3',
      label: 'Radon 120 becquerel pe metru cub, moderat',
    });
  });

  // Without tables the label ends after the unit. `toMatchObject` leaves the picture out of the
  // comparison.
  it('leaves the band out while it is unknown, and shows a dash for a missing value', () => {
    expect(valueView(summaryEntry('RADON', 2.5))).toMatchObject({
      text: '2.5 Bq/m^3',
      label: 'Radon 2.5 becquerel pe metru cub',
    });
    expect(valueView(summaryEntry('CO2', null), thresholds, colors)).toMatchObject({
      text: '– ppm',
      label: 'CO2 – părți pe milion',
    });
  });

  it('shows an unknown sensor without a unit, named as received', () => {
    expect(valueView(summaryEntry('NO2', 10))).toMatchObject({ text: '10', label: 'NO2 10' });
  });

  // The average 350 is above 300 and gives red, although the current 50 alone would be green.
  it('says the trend and its band, coloured by the 24-hour average', () => {
    expect(trendView(summaryEntry('RADON', 50, 350, -0.5), 'RADON', thresholds, colors)).toEqual({
      band: 'red',
      color: 'red',
      word: 'ridicat',
      picture: 'assets/summary-icons/arrow-down.png',
      text: 'RADON',
      label: 'Radon 24h în scădere, ridicat',
    });
    // With no direction there is no arrow. The view still has `picture` and the band members as
    // undefined, which `toEqual` treats as absent.
    expect(trendView(summaryEntry('RADON', 50, 50, null), 'RADON')).toEqual({
      text: 'RADON',
      label: 'Radon 24h fără tendință',
    });
  });
});
