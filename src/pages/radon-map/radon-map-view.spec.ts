/*
 * Checks the pure geometry and text helpers behind the map: the pin's centre, the order of the
 * corners and the two-line title.
 */
import { pinPosition, rectangleCorners, rectangleTitle } from './radon-map-view';

describe('radon map view helpers', () => {
  // The centre is the mean of each pair, so swapping a pair changes nothing: (46 + 45) / 2 and (45
  // + 46) / 2 both give 45.5.
  it.each([
    ['corners in the usual order', { neLat: 46, neLong: 24, svLat: 45, svLong: 23 }, { lat: 45.5, lng: 23.5 }],
    ['corners swapped', { neLat: 45, neLong: 23, svLat: 46, svLong: 24 }, { lat: 45.5, lng: 23.5 }],
    ['only the latitudes swapped', { neLat: 45, neLong: 24, svLat: 46, svLong: 23 }, { lat: 45.5, lng: 23.5 }],
    [
      'west of Greenwich, south of the equator',
      { neLat: -10, neLong: -2, svLat: -12, svLong: -4 },
      { lat: -11, lng: -3 },
    ],
    ['a rectangle of no size', { neLat: 45, neLong: 23, svLat: 45, svLong: 23 }, { lat: 45, lng: 23 }],
  ])('the pin of a rectangle with %s stands at its centre', (_, corners, expected) => {
    expect(pinPosition(corners)).toEqual(expected);
  });

  // The order matters: neighbours in the list share a side, otherwise the outline would cross
  // itself.
  it('draws the corners north-east, south-east, south-west, north-west', () => {
    expect(rectangleCorners({ neLat: 46, neLong: 24, svLat: 45, svLong: 23 })).toEqual([
      { lat: 46, lng: 24 },
      { lat: 45, lng: 24 },
      { lat: 45, lng: 23 },
      { lat: 46, lng: 23 },
    ]);
  });

  // 0.7 reads 0, not 1, and a null average leaves its line empty after the colon.
  it.each([
    [12.9, '17', 'Valoare medie radon: 12\nNumarul de masuratori: 17'],
    [50, '3', 'Valoare medie radon: 50\nNumarul de masuratori: 3'],
    [0.7, '2', 'Valoare medie radon: 0\nNumarul de masuratori: 2'],
    [null, '', 'Valoare medie radon: \nNumarul de masuratori: '],
  ])('an average of %s over %s measurements reads %j', (average, count, title) => {
    expect(rectangleTitle(average, count)).toBe(title);
  });
});
