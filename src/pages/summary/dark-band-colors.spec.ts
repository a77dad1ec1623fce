/*
 * Checks that band colours stay readable and distinguishable once adapted to the dark scheme.
 * Contrast is measured on the parsed result rather than compared with fixed colours, so most cases
 * hold for any way of lightening that meets the minimum.
 */
import { DARK_BACKGROUND, MIN_TEXT_CONTRAST, colorsForScheme, darkVariant } from './dark-band-colors';
import { contrastRatio, parseColor } from '../../shared/contrast';

const BLACK = { r: 0, g: 0, b: 0 };
const SERVICE_COLORS = { GREEN: '#1e7b34', ORANGE: '#a85d00', RED: '#c0392b' };

describe('band colours in the dark scheme', () => {
  it.each([
    ['the service green', '#1e7b34'],
    ['the service orange', '#a85d00'],
    ['the service red', '#c0392b'],
    ['black', '#000000'],
    ['pure blue', 'rgb(0, 0, 255)'],
    ['a short hex form', '#800'],
    ['hex with alpha', '#1e7b34cc'],
    ['rgb with alpha', 'rgba(120, 20, 20, 0.5)'],
  ])('%s reads on the dark background and on black', (_, color) => {
    const shown = parseColor(darkVariant(color));
    // Asserted first, so that an output parseColor cannot read fails here and not inside
    // contrastRatio.
    expect(shown).toBeDefined();
    expect(contrastRatio(shown!, DARK_BACKGROUND)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    expect(contrastRatio(shown!, BLACK)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('keeps a colour that already reads, and lightens the others no more than needed', () => {
    expect(darkVariant('#ffff00')).toBe('#ffff00');
    const lightened = parseColor(darkVariant('#1e7b34'))!;
    // The upper bound catches excess lightening: with a minimum of 4.5, the result must stay under
    // 4.6.
    expect(contrastRatio(lightened, DARK_BACKGROUND)).toBeLessThan(MIN_TEXT_CONTRAST + 0.1);
  });

  it('keeps the three bands apart: each variant stays nearest to its own colour', () => {
    const variants = colorsForScheme(SERVICE_COLORS, true)!;
    const bands = ['GREEN', 'ORANGE', 'RED'] as const;
    for (const band of bands) {
      const shown = parseColor(variants[band]!)!;
      const distance = (other: (typeof bands)[number]): number => {
        const { r, g, b } = parseColor(SERVICE_COLORS[other])!;
        return Math.hypot(shown.r - r, shown.g - g, shown.b - b);
      };
      // Without a start value reduce begins at GREEN and moves on only for a strictly smaller
      // distance, so a tie keeps the earlier band.
      expect(bands.reduce((nearest, other) => (distance(other) < distance(nearest) ? other : nearest))).toBe(band);
    }
  });

  it('mixes a colour written as a name with enough white, leaving the text to the browser', () => {
    expect(darkVariant('darkgreen')).toBe('color-mix(in srgb, darkgreen 35%, white)');
  });

  it('shows the received colours unchanged in the light scheme, and a missing one stays missing', () => {
    // toBe asks for the same object, not an equal copy.
    expect(colorsForScheme(SERVICE_COLORS, false)).toBe(SERVICE_COLORS);
    // toEqual ignores keys that are undefined, so the absent ORANGE and RED need not be listed.
    expect(colorsForScheme({ GREEN: '#1e7b34' }, true)).toEqual({ GREEN: '#3b8c4e' });
    expect(colorsForScheme(undefined, true)).toBeUndefined();
  });
});
