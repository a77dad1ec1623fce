/*
 * Draws an invented radon survey and condenses survey points into coloured map cells. The first
 * step takes its random numbers in sequence from the generator passed in, so adding or reordering
 * a draw changes the points that follow. The second step uses no randomness: it sums and counts
 * the points per cell, then averages. Both rest on ROMANIA_BOUNDS, whose south-west corner is the
 * origin of the grid.
 */
import { radonMapColor, roundTo } from '../catalog.js';
import { CITIES, ROMANIA_BOUNDS, insideRomania, radonField } from './places.js';
import type { Random } from '../random.js';

export interface SurveyPoint {
  latitude: number;
  longitude: number;
  radon: number;
}

export interface MapRectangle {
  neLatitude: number;
  neLongitude: number;
  svLatitude: number;
  svLongitude: number;
  colorCode: string;
  averageRadonValue: number;
  radonMeasurementsNo: number;
}

/** Homes measured across the country, denser around the cities as real surveys are. */
export function syntheticSurvey(rng: Random, count: number): SurveyPoint[] {
  const points: SurveyPoint[] = [];
  const { south, north, west, east } = ROMANIA_BOUNDS;
  // Only accepted points count: a draw outside the country is dropped and made again, and a
  // `count` of zero gives an empty list.
  while (points.length < count) {
    let lat: number;
    let lon: number;
    if (rng.next() < 0.3) {
      const city = CITIES[Math.floor(rng.next() * CITIES.length)]!;
      lat = city.latitude + rng.normal() * 0.12;
      lon = city.longitude + rng.normal() * 0.16;
    } else {
      lat = rng.between(south, north);
      lon = rng.between(west, east);
    }
    if (!insideRomania(lat, lon)) continue;
    // Single homes scatter widely around the local level (geometric sd about 1.7).
    const radon = Math.max(5, Math.round(radonField(lat, lon) * Math.exp(0.55 * rng.normal())));
    points.push({ latitude: roundTo(lat, 5), longitude: roundTo(lon, 5), radon });
  }
  return points;
}

const KM_PER_DEGREE_LAT = 111.32;
const MID_LATITUDE = 45.95;

/** Square cells of `sizeKm` anchored at the country's south-west corner; only cells holding measurements. */
export function gridRectangles(points: SurveyPoint[], sizeKm: number): MapRectangle[] {
  const latStep = sizeKm / KM_PER_DEGREE_LAT;
  // A degree of longitude shrinks with the cosine of the latitude, so one middle latitude serves
  // the whole grid: 10 km gives steps of about 0.0898 degrees north and 0.1292 degrees east.
  const lonStep = sizeKm / (KM_PER_DEGREE_LAT * Math.cos((MID_LATITUDE * Math.PI) / 180));
  const { south, west } = ROMANIA_BOUNDS;
  const cells = new Map<string, { i: number; j: number; sum: number; n: number }>();
  for (const p of points) {
    const i = Math.floor((p.latitude - south) / latStep);
    const j = Math.floor((p.longitude - west) / lonStep);
    const key = `${i}:${j}`;
    const cell = cells.get(key) ?? { i, j, sum: 0, n: 0 };
    cell.sum += p.radon;
    cell.n += 1;
    cells.set(key, cell);
  }
  return [...cells.values()]
    .sort((a, b) => a.i - b.i || a.j - b.j)
    .map(({ i, j, sum, n }) => {
      // The colour is picked from the rounded average, so it agrees with the number reported
      // beside it.
      const average = roundTo(sum / n, 1);
      return {
        svLatitude: roundTo(south + i * latStep, 5),
        svLongitude: roundTo(west + j * lonStep, 5),
        neLatitude: roundTo(south + (i + 1) * latStep, 5),
        neLongitude: roundTo(west + (j + 1) * lonStep, 5),
        colorCode: radonMapColor(average),
        averageRadonValue: average,
        radonMeasurementsNo: n,
      };
    });
}
