// What the map's benchmarks share: the grid they serve in place of the service's rectangles, the
// CPU throttling, the clock that starts at the user's finger, and the bare MapLibre page's pieces.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { PIN_MIN_WIDTH_PX } from '../../src/pages/radon-map/rectangle-drawing';
import { baseStyle } from '../../src/platform/map/base-style';

export const REST = '/QuorvelREST/rest';
const COLORS = ['#1f77b4', '#2ca02c', '#f2d024', '#ff7f0e', '#d62728'];
/** MapLibre's own build, which the bare pages load as a file of its own. */
export const maplibreJs = readFileSync(
  createRequire(import.meta.url).resolve('maplibre-gl/dist/maplibre-gl.mjs'),
  'utf8',
);

/** The two replies, as texts. */
export interface GridData {
  readonly rectangles: string;
  readonly distances: string;
}

/** Two grid sizes of `count` rectangles each over the country; the first is the default. */
export function grid(count: number): GridData {
  const side = Math.round(Math.sqrt(count));
  const [south, north, west, east] = [43.6, 48.3, 20.2, 29.7];
  const rectangles = [];
  for (const [mapDistanceId, shift] of [
    [1, 0],
    [2, 0.5],
  ]) {
    const [dLat, dLng] = [(north - south) / side, (east - west) / side];
    for (let i = 0; i < side; i++) {
      for (let j = 0; j < side; j++) {
        const average = ((i * 7 + j * 13 + mapDistanceId! * 5) % 600) + 0.5;
        rectangles.push({
          mapDistanceId,
          svLatitude: south + (i + shift!) * dLat,
          svLongitude: west + (j + shift!) * dLng,
          neLatitude: south + (i + 1 + shift!) * dLat,
          neLongitude: west + (j + 1 + shift!) * dLng,
          colorCode: COLORS[Math.min(4, Math.floor(average / 120))],
          averageRadonValue: average,
          radonMeasurementsNo: (i + j) % 40,
        });
      }
    }
  }
  const distances = [
    { mapDistanceId: 1, description: 'mare', isDefault: 1 },
    { mapDistanceId: 2, description: 'decalat', isDefault: 0 },
  ];
  return { rectangles: JSON.stringify({ data: rectangles }), distances: JSON.stringify({ data: distances }) };
}

/**
 * A bare page's script text: `collections(rows, id)` makes the polygons and pins of grid size `id` as the
 * app's map view does; with `pinRule`, pins show only where their rectangle is wide enough, as the app's.
 * A text, not a function: the TypeScript runner would add helpers that the page does not have.
 */
export const collectionsScript = (pinRule: boolean) => `const collections = (rows, id) => {
  const polygons = [], pins = [];
  for (const r of rows) {
    if (r.mapDistanceId !== id) continue;
    polygons.push({ type: 'Feature', id: polygons.length,
      properties: { fill: r.colorCode, stroke: '#000000', strokeWidth: 1 },
      geometry: { type: 'Polygon', coordinates: [[[r.neLongitude, r.neLatitude], [r.neLongitude, r.svLatitude],
        [r.svLongitude, r.svLatitude], [r.svLongitude, r.neLatitude], [r.neLongitude, r.neLatitude]]] } });
    pins.push({ type: 'Feature', properties: { icon: 'pin', flat: true, shownFromZoom: ${pinRule}
        ? Math.log2(${PIN_MIN_WIDTH_PX} / (Math.abs(r.neLongitude - r.svLongitude) * 512 / 360)) : 0, title:
        'Valoare medie radon: ' + Math.floor(r.averageRadonValue) + '\\nNumarul de masuratori: ' + r.radonMeasurementsNo },
      geometry: { type: 'Point', coordinates: [(r.neLongitude + r.svLongitude) / 2, (r.neLatitude + r.svLatitude) / 2] } });
  }
  return [{ type: 'FeatureCollection', features: polygons }, { type: 'FeatureCollection', features: pins }];
};
`;

/** Throttles the page's CPU; the function it returns reads the main thread's busy seconds so far. */
export async function throttled(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
}

export async function serveGrid(page: Page, data: GridData): Promise<void> {
  await page.route(`**${REST}/mapRectangle/getAllRectangles**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: data.rectangles }),
  );
  await page.route(`**${REST}/mapRectangle/getAllDistances**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: data.distances }),
  );
}

/** Keeps the time stamp of every pointerdown and touchstart: the clock starts at the user's finger. */
export const RECORD_TOUCHES = () => {
  const downs: number[] = [];
  (window as unknown as { __downs: number[] }).__downs = downs;
  for (const type of ['pointerdown', 'touchstart']) {
    window.addEventListener(type, (event) => downs.push(event.timeStamp), { capture: true });
  }
};
export const firstTouch = async (page: Page, after: number) =>
  ((await page.evaluate('window.__downs')) as number[]).find((t) => t > after)!;

/**
 * The app's base style; for the plain bare page, without the town names and the pin rule, which
 * the other bare page keeps to tell what the app adds over MapLibre doing the same.
 */
export function bareStyle(origin: string, same: boolean) {
  const style = baseStyle({
    countries: `${origin}/assets/geo/countries.geojson`,
    places: `${origin}/assets/geo/places.geojson`,
  });
  if (same) return style;
  const layers = style.layers
    .filter((layer) => layer.id !== 'places')
    .map((layer) => (layer.id === 'markers-flat' ? { ...layer, filter: ['==', ['get', 'flat'], true] } : layer));
  const { places: _, ...sources } = style.sources;
  return { ...style, sources, layers };
}
