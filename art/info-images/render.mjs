// Renders the information screens' pictures and the makers' logos from the drawings beside this script
// into src/assets/imgs/. Run with `node art/info-images/render.mjs`; the outputs are committed, so the app's
// build needs no renderer. The JPEG is encoded by Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';
import { chromium } from 'playwright-core';

import { BADGE_COLORS } from '../summary-icons/badge-colors.mjs';
import { encodeGif } from './gif.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../src/assets/imgs');
// Twice the widest the cards and the about screen show them (about 360 CSS pixels).
const PICTURE_PX = 720;
const LOGO_PX = 640;

function drawing(name) {
  return readFileSync(join(here, name), 'utf8');
}

function render(svg, width, options = {}) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true },
    ...options,
  }).render();
}

function writeGif(name, svg) {
  // Without anti-aliasing a flat drawing keeps its few colours, so it fits one GIF palette exactly.
  const image = render(svg, PICTURE_PX, { shapeRendering: 0 });
  writeFileSync(join(out, name), encodeGif(image.width, image.height, image.pixels));
}

async function writeJpeg(name, svg) {
  const image = render(svg, PICTURE_PX);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: image.width, height: image.height } });
    const png = image.asPng().toString('base64');
    await page.setContent(`<body style="margin:0"><img style="display:block" src="data:image/png;base64,${png}">`);
    writeFileSync(join(out, name), await page.screenshot({ type: 'jpeg', quality: 88 }));
  } finally {
    await browser.close();
  }
}

/** The summary screen's own icons, in a mix of bands, as the how-to card shows them. */
function sensorIconsSheet() {
  const sensors = join(here, '../summary-icons/sensors');
  const cells = [
    ['RADON', 'green'],
    ['CO2', 'orange'],
    ['COB', 'green'],
    ['VOC', 'red'],
    ['RADON_TEMP', 'green'],
    ['RADON_HUM', 'orange'],
    ['THP_PRES', 'green'],
  ];
  const size = 96;
  const gap = 24;
  const perRow = 4;
  const width = perRow * size + (perRow + 1) * gap;
  const height = 2 * size + 3 * gap;
  const icons = cells.map(([sensor, band], i) => {
    const row = Math.floor(i / perRow);
    const inRow = row === 0 ? perRow : cells.length - perRow;
    const left = (width - (inRow * size + (inRow - 1) * gap)) / 2;
    const x = left + (i % perRow) * (size + gap);
    const y = gap + row * (size + gap);
    const svg = readFileSync(join(sensors, `${sensor}.svg`), 'utf8')
      .replace(/<svg\b[^>]*\scolor="[^"]*"/, (tag) => tag.replace(/\scolor="[^"]*"/, ''))
      .replace(/<svg\b/, `<svg x="${x}" y="${y}" width="${size}" height="${size}" color="${BADGE_COLORS[band]}"`);
    return svg;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${icons.join('')}</svg>`;
}

mkdirSync(out, { recursive: true });
writeGif('clean_house.gif.gif', drawing('clean_house.svg'));
writeFileSync(join(out, 'radon_house.png'), render(drawing('radon_house.svg'), PICTURE_PX).asPng());
await writeJpeg('radon_senzor.jpg', drawing('radon_senzor.svg'));
writeFileSync(join(out, 'sensor_icons.png'), render(sensorIconsSheet(), PICTURE_PX).asPng());
for (const file of readdirSync(here).filter((name) => name.startsWith('logo-') && name.endsWith('.svg'))) {
  writeFileSync(join(out, file.replace(/\.svg$/, '.png')), render(drawing(file), LOGO_PX).asPng());
}
console.log(`pictures written to ${out}`);
