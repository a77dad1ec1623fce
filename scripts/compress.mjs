// Writes a brotli and a gzip copy beside each text file of a build, for the service to send as
// they are (`node scripts/compress.mjs [dir…]`, the app's build by default). A copy that would
// not be smaller is left out.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt|map|ttf)$/;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (TEXT.test(name)) yield path;
  }
}

const dirs = process.argv.slice(2);
let [raw, br, gz] = [0, 0, 0];
for (const dir of dirs.length ? dirs : ['dist/app/browser']) {
  for (const path of files(dir)) {
    const body = readFileSync(path);
    const copies = {
      br: brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gz: gzipSync(body, { level: 9 }),
    };
    raw += body.length;
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.length >= body.length) continue;
      writeFileSync(`${path}.${extension}`, copy);
      if (extension === 'br') br += copy.length;
      else gz += copy.length;
    }
  }
}
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;
console.log(`Compressed ${kb(raw)} of text files: brotli ${kb(br)}, gzip ${kb(gz)}.`);
