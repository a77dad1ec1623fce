// Writes the radon map's offline base layer, src/assets/geo/countries.geojson: Romania and the
// countries around it from Natural Earth (public domain, through the world-atlas package).
// Run once with `npm run geo`; the output is committed, so the app's build needs neither package.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { feature } from 'topojson-client';

const require = createRequire(import.meta.url);
const out = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/geo/countries.geojson');

const HOME = 'Romania';
// Romania and its neighbours in detail (1:10m): the map opens over them at zoom 6 to 10.
const NEAR = [HOME, 'Hungary', 'Serbia', 'Bulgaria', 'Moldova', 'Ukraine'];
// The next ring only shows at the edges of the country-wide view, so 1:50m is enough.
const FAR = [
  'Slovakia',
  'Poland',
  'Czechia',
  'Austria',
  'Slovenia',
  'Croatia',
  'Bosnia and Herz.',
  'Montenegro',
  'Kosovo',
  'Macedonia',
  'Albania',
  'Greece',
  'Turkey',
  'Belarus',
];

function countries(file, names) {
  const topology = JSON.parse(readFileSync(require.resolve(`world-atlas/${file}`), 'utf8'));
  const all = feature(topology, topology.objects.countries).features;
  return names.map((name) => {
    const found = all.find((f) => f.properties.name === name);
    if (!found) throw new Error(`${name} is not in ${file}`);
    return found;
  });
}

// About 100 m, below what a phone shows at zoom 10; repeated points after rounding are dropped.
const round = (value) => Math.round(value * 1000) / 1000;

function roundRing(ring) {
  const points = [];
  for (const [lon, lat] of ring) {
    const point = [round(lon), round(lat)];
    const last = points[points.length - 1];
    if (!last || last[0] !== point[0] || last[1] !== point[1]) points.push(point);
  }
  return points;
}

function roundGeometry(geometry) {
  if (geometry.type === 'Polygon') return { type: 'Polygon', coordinates: geometry.coordinates.map(roundRing) };
  return { type: 'MultiPolygon', coordinates: geometry.coordinates.map((polygon) => polygon.map(roundRing)) };
}

const features = [...countries('countries-10m.json', NEAR), ...countries('countries-50m.json', FAR)].map((f) => ({
  type: 'Feature',
  properties: { name: f.properties.name, home: f.properties.name === HOME },
  geometry: roundGeometry(f.geometry),
}));
const text = JSON.stringify({ type: 'FeatureCollection', features });
writeFileSync(out, `${text}\n`);
console.log(`${features.length} countries, ${Math.round(text.length / 1024)} KB written to ${out}`);
