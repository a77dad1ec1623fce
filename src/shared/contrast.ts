/** A colour as 0-255 channels. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)[\s,]+(\d+(?:\.\d+)?)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;

/** Reads `#rgb`, `#rrggbb` (with or without alpha) and `rgb()`; anything else is undefined. */
export function parseColor(text: string): Rgb | undefined {
  const trimmed = text.trim();
  const hex = HEX.exec(trimmed)?.[1];
  if (hex) {
    const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit).join('') : hex;
    const [r, g, b] = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    return { r, g, b };
  }
  const rgb = RGB.exec(trimmed);
  if (!rgb) return undefined;
  const [r, g, b] = rgb.slice(1, 4).map((channel) => Math.min(255, Number(channel)));
  return { r, g, b };
}

/** Relative luminance as WCAG defines it. */
export function luminance({ r, g, b }: Rgb): number {
  const linear = (channel: number): number => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The colour mixed with as little white as it takes to reach `minimum` contrast on a dark
 * `background`, so that the hue stays recognisable; a colour already readable is kept.
 */
export function lightenForContrast(color: Rgb, background: Rgb, minimum: number): Rgb {
  const mixed = (share: number): Rgb => ({
    r: Math.round(color.r + (255 - color.r) * share),
    g: Math.round(color.g + (255 - color.g) * share),
    b: Math.round(color.b + (255 - color.b) * share),
  });
  if (contrastRatio(mixed(0), background) >= minimum) return mixed(0);
  let [low, high] = [0, 1];
  for (let step = 0; step < 20; step++) {
    const middle = (low + high) / 2;
    if (contrastRatio(mixed(middle), background) >= minimum) high = middle;
    else low = middle;
  }
  return mixed(high);
}
