/**
 * Holds the geography behind the demo data: city centres, a border polygon with a test for points
 * inside it, and a smooth radon level for any coordinate. Everything is in plain degrees, and the
 * functions are pure, so the same coordinates give the same result.
 */
export interface City {
  name: string;
  latitude: number;
  longitude: number;
}

/** Romanian cities with the coordinates of their centres. */
export const CITIES: City[] = [
  { name: 'Cluj-Napoca', latitude: 46.7712, longitude: 23.6236 },
  { name: 'Timișoara', latitude: 45.7489, longitude: 21.2087 },
  { name: 'Iași', latitude: 47.1585, longitude: 27.6014 },
  { name: 'București', latitude: 44.4268, longitude: 26.1025 },
  { name: 'Constanța', latitude: 44.1598, longitude: 28.6348 },
  { name: 'Craiova', latitude: 44.3302, longitude: 23.7949 },
  { name: 'Brașov', latitude: 45.6427, longitude: 25.5887 },
  { name: 'Galați', latitude: 45.4353, longitude: 28.008 },
  { name: 'Oradea', latitude: 47.0465, longitude: 21.9189 },
  { name: 'Sibiu', latitude: 45.7983, longitude: 24.1256 },
  { name: 'Ploiești', latitude: 44.9462, longitude: 26.0365 },
  { name: 'Suceava', latitude: 47.6514, longitude: 26.2556 },
];

/** Simplified outline of Romania as [latitude, longitude], clockwise from the north-west. */
// prettier-ignore
export const ROMANIA_OUTLINE: [number, number][] = [
  [47.95, 22.89], [47.97, 23.3], [47.98, 23.7], [47.93, 24.1], [47.73, 24.6], [47.75, 24.95],
  [47.95, 25.25], [47.9, 25.9], [48.05, 26.3], [48.26, 26.65], [48.2, 26.95], [48.0, 27.25],
  [47.7, 27.5], [47.4, 27.8], [47.2, 28.05], [46.9, 28.2], [46.6, 28.2], [46.3, 28.15],
  [46.0, 28.1], [45.7, 28.15], [45.47, 28.2], [45.33, 28.6], [45.35, 28.95], [45.4, 29.35],
  [45.2, 29.7], [44.85, 29.6], [44.6, 29.05], [44.4, 28.72], [44.17, 28.67], [43.9, 28.6],
  [43.74, 28.58], [43.8, 28.2], [43.9, 27.8], [44.0, 27.5], [44.12, 27.27], [44.05, 26.6],
  [43.85, 26.0], [43.66, 25.4], [43.7, 24.8], [43.75, 24.2], [43.8, 23.6], [43.85, 23.1],
  [44.0, 22.9], [44.2, 22.68], [44.5, 22.45], [44.7, 22.1], [44.62, 21.6], [44.78, 21.4],
  [45.0, 21.5], [45.2, 21.15], [45.25, 20.8], [45.5, 20.6], [45.8, 20.3], [46.12, 20.27],
  [46.2, 20.7], [46.4, 21.2], [46.7, 21.3], [47.0, 21.7], [47.35, 22.0], [47.6, 22.3],
  [47.8, 22.45],
];

/**
 * A box slightly larger than the outline, whose points span latitudes 43.66 to 48.26 and
 * longitudes 20.27 to 29.7.
 */
export const ROMANIA_BOUNDS = { south: 43.6, north: 48.3, west: 20.2, east: 29.8 };

/** Even-odd ray casting; good enough for an outline without holes. */
export function insideRomania(lat: number, lon: number): boolean {
  let inside = false;
  const pts = ROMANIA_OUTLINE;
  // j trails i by one and starts at the last point, so the first edge closes the polygon without a
  // repeated point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [latI, lonI] = pts[i]!;
    const [latJ, lonJ] = pts[j]!;
    // An edge counts when its ends lie on different sides of the latitude and it crosses east of
    // the point; an odd count means inside. The first test also rules out equal latitudes, so the
    // division never meets zero. For 46.0, 25.0 the edge from 46.3 to 46.0 crosses at 28.1 and
    // counts, while the next one, from 46.0 to 45.7, does not, so the shared corner counts once.
    if (latI > lat !== latJ > lat && lon < ((lonJ - lonI) * (lat - latI)) / (latJ - latI) + lonI) {
      inside = !inside;
    }
  }
  return inside;
}

/**
 * Geometric-mean indoor radon (Bq/m^3) over the country: higher over the uranium-bearing
 * mountain areas (Apuseni, Banat, the Eastern Carpathians), lower on the southern plains.
 */
const RADON_AREAS = [
  { lat: 46.55, lon: 22.65, spread: 0.5, weight: 1.3 },
  { lat: 45.1, lon: 22.0, spread: 0.5, weight: 0.9 },
  { lat: 47.2, lon: 25.6, spread: 0.8, weight: 0.8 },
  { lat: 45.65, lon: 25.2, spread: 0.6, weight: 0.7 },
  { lat: 46.7, lon: 23.3, spread: 0.4, weight: 0.5 },
  { lat: 44.5, lon: 27.0, spread: 1.0, weight: -0.5 },
  { lat: 44.4, lon: 28.3, spread: 0.7, weight: -0.4 },
];

/**
 * Each area adds its weight, fading with distance as a bell curve, to one exponent, so effects
 * multiply and the result stays positive. Far from all areas it is 75; at the centre of the first
 * area, its weight of 1.3 alone raises that to about 275.
 */
export function radonField(lat: number, lon: number): number {
  let exponent = 0;
  for (const a of RADON_AREAS) {
    const d2 = (lat - a.lat) ** 2 + (lon - a.lon) ** 2;
    exponent += a.weight * Math.exp(-d2 / (2 * a.spread ** 2));
  }
  return 75 * Math.exp(exponent);
}
