import { Locator } from '@playwright/test';

/**
 * The centres, in page coordinates and series order, of the graphs chart's legend entries, found by
 * their icons' pixels on the canvas: an icon has its series' colour when shown and a grey when hidden,
 * and is a wide, low shape (a sample of its line), unlike the glyphs of the labels. Throws unless
 * `count` are found, when given (a legend that pages shows fewer).
 */
export async function legendEntries(canvas: Locator, count?: number): Promise<{ x: number; y: number }[]> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no chart');
  const centres = await canvas.evaluate((element: HTMLCanvasElement) => {
    const colours = [
      [0x4f, 0x7b, 0xce],
      [0xb7, 0x3b, 0x3b],
      [0x58, 0xdc, 0x62],
      [0xf1, 0xe1, 0x56],
      // Hidden entries, light and dark scheme.
      [0x76, 0x76, 0x76],
      [0x8a, 0x8a, 0x8a],
    ];
    const scale = element.width / element.clientWidth;
    const width = element.clientWidth;
    // The legend lies above the plot, whose top grows with the root font size.
    const rootPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    const height = Math.min(element.clientHeight, Math.round((110 * rootPx) / 16));
    const pixels = element.getContext('2d')!.getImageData(0, 0, element.width, Math.round(height * scale)).data;
    const mask = new Uint8Array(width * height);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const at = (Math.round((y + 0.5) * scale) * element.width + Math.round((x + 0.5) * scale)) * 4;
        const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
        // No named helper functions in here: the benchmark's TypeScript runner would wrap them in code the page lacks.
        mask[y * width + x] = colours.some((c) => c[0] === r && c[1] === g && c[2] === b) ? 1 : 0;
      }
    const found: { x: number; y: number }[] = [];
    for (let start = 0; start < mask.length; start++) {
      if (!mask[start]) continue;
      const stack = [start];
      mask[start] = 0;
      let [count, sumX, sumY] = [0, 0, 0];
      let [left, right, top, bottom] = [width, 0, height, 0];
      while (stack.length) {
        const at = stack.pop()!;
        const [x, y] = [at % width, Math.floor(at / width)];
        count++;
        sumX += x;
        sumY += y;
        [left, right, top, bottom] = [Math.min(left, x), Math.max(right, x), Math.min(top, y), Math.max(bottom, y)];
        for (const next of [at - 1, at + 1, at - width, at + width])
          if (next >= 0 && next < mask.length && mask[next] && Math.abs((next % width) - x) <= 1) {
            mask[next] = 0;
            stack.push(next);
          }
      }
      // An icon is 24 × 12 px, far wider than a glyph of its label.
      if (count >= 40 && right - left >= 18 && bottom - top <= 12) found.push({ x: sumX / count, y: sumY / count });
    }
    return found;
  });
  if (count !== undefined && centres.length !== count) throw new Error(`found ${centres.length} legend entries`);
  // Reading order: rows from the top, each from the left.
  centres.sort((a, b) => (Math.abs(a.y - b.y) > 6 ? a.y - b.y : a.x - b.x));
  return centres.map(({ x, y }) => ({ x: box.x + x, y: box.y + y }));
}
