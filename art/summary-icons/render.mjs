// Renders the summary screen's icons from the drawings beside this script into src/assets/summary-icons/.
// Run with `npm run icons`; the PNGs are committed, so the app's build needs no renderer.
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { BADGE_COLORS } from './badge-colors.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../src/assets/summary-icons');

// Three device pixels per CSS pixel at the largest size shown: 6rem badges, 3.5rem arrows.
const ICON_PX = 288;
const ARROW_PX = 168;
const ARROWS = { up: 0, right: 90, down: 180 };

function render(svg, width) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
}

function withColor(svg, color) {
  return svg.replace(/(<svg\b[^>]*\scolor=")[^"]*(")/, `$1${color}$2`);
}

function rotated(svg, degrees) {
  return svg.replace(/(<svg\b[^>]*>)([\s\S]*)(<\/svg>)/, `$1<g transform="rotate(${degrees} 64 64)">$2</g>$3`);
}

mkdirSync(out, { recursive: true });
const written = [];
for (const file of readdirSync(join(here, 'sensors'))
  .filter((name) => name.endsWith('.svg'))
  .sort()) {
  const drawing = readFileSync(join(here, 'sensors', file), 'utf8');
  const sensor = file.replace(/\.svg$/, '');
  for (const [band, color] of Object.entries(BADGE_COLORS)) {
    const name = `icon-${sensor}-${band}.png`;
    writeFileSync(join(out, name), render(withColor(drawing, color), ICON_PX));
    written.push(name);
  }
}
const arrow = readFileSync(join(here, 'arrow.svg'), 'utf8');
for (const [direction, degrees] of Object.entries(ARROWS)) {
  const name = `arrow-${direction}.png`;
  writeFileSync(join(out, name), render(rotated(arrow, degrees), ARROW_PX));
  written.push(name);
}
console.log(`${written.length} icons written to ${out}`);
