// Renders the radon map's pin and the legend's five band markers from the drawings beside this
// script into src/assets/icon/ and src/assets/imgs/. Run with `npm run icons:map`; the PNGs are
// committed, so the app's build needs no renderer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const assets = join(here, '../../src/assets');

// The reference service's fill colours for the five radon bands, so that the legend matches the map.
const BANDS = { blue: '#1f77b4', green: '#2ca02c', yellow: '#f2d024', orange: '#ff7f0e', red: '#d62728' };
// Three device pixels per CSS pixel: the pin is drawn 10 by 30, the legend markers 20 by 20.
const PIN_PX = 30;
const LEGEND_PX = 60;

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

function withColor(svg, color) {
  return svg.replace(/(<svg\b[^>]*\scolor=")[^"]*(")/, `$1${color}$2`);
}

mkdirSync(join(assets, 'icon'), { recursive: true });
mkdirSync(join(assets, 'imgs'), { recursive: true });
writeFileSync(join(assets, 'icon/markerIcon.png'), render(readFileSync(join(here, 'pin.svg'), 'utf8'), PIN_PX));
const legend = readFileSync(join(here, 'legend-marker.svg'), 'utf8');
for (const [name, color] of Object.entries(BANDS)) {
  writeFileSync(join(assets, `imgs/${name}_marker.png`), render(withColor(legend, color), LEGEND_PX));
}
console.log(`markerIcon.png and ${Object.keys(BANDS).length} legend markers written under ${assets}`);
