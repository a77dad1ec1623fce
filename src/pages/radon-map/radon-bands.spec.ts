/*
 * Checks how an average is cut to a whole number before its band is chosen, and how the pin text
 * and the device's own line word the result. An average of null leaves the band out of both texts.
 */
import type { MapRectangle } from '../../providers/radon-map/radon-map-data';
import { bandOf, ownCellLine, pinText } from './radon-bands';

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
  // 50.9 is cut to 50 and stays in the first band, while 51 opens the second; compared uncut, 50.9
  // would land in 51-100.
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

  it('the information window says the band in words after the two lines of the pin', () => {
    expect(pinText(501.2, '3')).toBe('Valoare medie radon: 501\nNumarul de masuratori: 3\nInterval: peste 500 Bq/m^3');
    expect(pinText(null, '3')).toBe('Valoare medie radon: \nNumarul de masuratori: 3');
  });

  // Counts 1, 20 and 4 cover the singular, the plural with "de" and the plural without it.
  it.each([
    [cell(87.6, '1'), 'Zona dispozitivului: în medie 87 Bq/m^3 (între 51 și 100 Bq/m^3), 1 măsurătoare.'],
    [cell(87.6, '20'), 'Zona dispozitivului: în medie 87 Bq/m^3 (între 51 și 100 Bq/m^3), 20 de măsurători.'],
    [cell(null, '4'), 'Zona dispozitivului: 4 măsurători.'],
    [undefined, 'Nicio măsurătoare în zona dispozitivului la această distanță.'],
  ])('the own rectangle line for %j reads %j', (own, line) => {
    expect(ownCellLine(own)).toBe(line);
  });
});
