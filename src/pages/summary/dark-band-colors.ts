import { SensorColors } from '../../providers/summary/summary-data';
import { Rgb, lightenForContrast, parseColor, toHex } from '../../shared/contrast';

/** The lighter of the dark palette's page backgrounds (Android's; iOS's is black). */
export const DARK_BACKGROUND: Rgb = { r: 0x12, g: 0x12, b: 0x12 };
/** The contrast a band's text keeps on that background. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * A received band colour as the dark scheme shows it: lightened just enough to read on the dark
 * background. A colour written in a form not read here is mixed with enough white to read on any dark page.
 */
export function darkVariant(color: string): string {
  const parsed = parseColor(color);
  if (!parsed) return `color-mix(in srgb, ${color} 35%, white)`;
  return toHex(lightenForContrast(parsed, DARK_BACKGROUND, MIN_TEXT_CONTRAST));
}

/** The band colours to show: as received in the light scheme, their dark variants in the dark one. */
export function colorsForScheme(colors: SensorColors | undefined, dark: boolean): SensorColors | undefined {
  if (!colors || !dark) return colors;
  const variant = (color: string | undefined): string | undefined => color && darkVariant(color);
  return { GREEN: variant(colors.GREEN), ORANGE: variant(colors.ORANGE), RED: variant(colors.RED) };
}
