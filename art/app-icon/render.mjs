// Renders the app icon and splash from mark.svg into the web app's assets and the Android and iOS
// projects. Run with `npm run app-icons`; the images are committed, so builds need no renderer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { opaquePng } from './opaque-png.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const web = join(root, 'src/assets/icon');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

/** The app's primary colour: the icon's ground, the splash, the manifest's and the status bar's theme. */
export const BRAND = '#1b5e7a';

// How much of the canvas the mark's 512-unit box fills. The mark reaches 260 units from its centre,
// so 0.72 keeps it inside a maskable icon's safe circle (40 %) and 0.56 inside Android's adaptive
// foreground safe zone (66 of 108 dp).
const FILL = {
  rounded: 0.9,
  circle: 0.8,
  square: 0.8,
  maskable: 0.72,
  foreground: 0.56,
  splash: 0.3,
  notification: 0.88,
};

const markBody = readFileSync(join(here, 'mark.svg'), 'utf8').replace(/^[\s\S]*?<svg\b[^>]*>|<\/svg>\s*$/g, '');

function ground(shape, width, height) {
  if (shape === 'rounded') return `<rect width="${width}" height="${height}" rx="${width * 0.22}" fill="${BRAND}"/>`;
  if (shape === 'circle') return `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${BRAND}"/>`;
  if (shape === 'foreground' || shape === 'notification') return '';
  return `<rect width="${width}" height="${height}" fill="${BRAND}"/>`;
}

function drawing(shape, width, height) {
  const scale = (FILL[shape] * Math.min(width, height)) / 512;
  // Android draws notification icons from their alpha alone, so the mark goes all white.
  const body = shape === 'notification' ? markBody.replace(/stroke="#[0-9a-f]+"/gi, 'stroke="#fff"') : markBody;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    ground(shape, width, height) +
    `<g transform="translate(${width / 2} ${height / 2}) scale(${scale}) translate(-256 -256)">${body}</g></svg>`
  );
}

/** Writes one image; `opaque` ones (full-bleed grounds) are stored without an alpha channel. */
function write(path, shape, width, height = width) {
  const image = new Resvg(drawing(shape, width, height), { background: 'rgba(0,0,0,0)' }).render();
  const opaque = shape === 'square' || shape === 'maskable' || shape === 'splash';
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, opaque ? opaquePng(image.width, image.height, image.pixels) : image.asPng());
  written.push(path.slice(root.length + 1));
}

const written = [];

for (const size of [192, 512]) {
  write(join(web, `icon-${size}.png`), 'rounded', size);
  write(join(web, `icon-maskable-${size}.png`), 'maskable', size);
}
write(join(web, 'apple-touch-icon.png'), 'square', 180);
write(join(web, 'favicon.png'), 'rounded', 64);

// Pixels per dp, and the portrait splash sizes of Capacitor's Android template.
const DENSITIES = {
  mdpi: { factor: 1, splash: [320, 480] },
  hdpi: { factor: 1.5, splash: [480, 800] },
  xhdpi: { factor: 2, splash: [720, 1280] },
  xxhdpi: { factor: 3, splash: [960, 1600] },
  xxxhdpi: { factor: 4, splash: [1280, 1920] },
};
for (const [density, { factor, splash }] of Object.entries(DENSITIES)) {
  const [short, long] = splash;
  write(join(androidRes, `mipmap-${density}/ic_launcher.png`), 'rounded', 48 * factor);
  write(join(androidRes, `mipmap-${density}/ic_launcher_round.png`), 'circle', 48 * factor);
  write(join(androidRes, `mipmap-${density}/ic_launcher_foreground.png`), 'foreground', 108 * factor);
  write(join(androidRes, `drawable-${density}/ic_stat_quorvel.png`), 'notification', 24 * factor);
  write(join(androidRes, `drawable-port-${density}/splash.png`), 'splash', short, long);
  write(join(androidRes, `drawable-land-${density}/splash.png`), 'splash', long, short);
}
write(join(androidRes, 'drawable/splash.png'), 'splash', 480, 320);
writeFileSync(
  join(androidRes, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
);

write(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), 'square', 1024);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(iosAssets, 'Splash.imageset', name), 'splash', 2732);
}

console.log(`${written.length} images written:\n  ${written.join('\n  ')}`);
