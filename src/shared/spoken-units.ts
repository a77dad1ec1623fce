/** The written units and the words a Romanian voice says for them; sppm before ppm, which it holds. */
const UNIT_WORDS: readonly (readonly [written: string, spoken: string])[] = [
  ['Bq/m^3', 'becquerel pe metru cub'],
  ['sppm', 'părți pe milion'],
  ['ppm', 'părți pe milion'],
  ['°C', 'grade Celsius'],
  ['hPa', 'hectopascali'],
  ['%', 'procente'],
];

const WRITTEN = new RegExp(
  `( ?)(${UNIT_WORDS.map(([written]) => written.replace(/[\^$/]/g, '\\$&')).join('|')})(?![\\p{L}\\d])`,
  'gu',
);

/** The words for one written unit ("Bq/m^3" gives "becquerel pe metru cub"); any other text as it is. */
export function unitWord(unit: string): string {
  return UNIT_WORDS.find(([written]) => written === unit)?.[1] ?? unit;
}

/**
 * A text with its units as a Romanian voice should say them, for accessible names and descriptions;
 * the text shown keeps the written form. A unit written straight after its number ("30%") gets a space.
 */
export function spokenUnits(text: string): string {
  return text.replace(WRITTEN, (_match, space: string, unit: string, offset: number) => {
    const afterNumber = /\d/.test(text[offset - 1] ?? '');
    return `${space || afterNumber ? ' ' : ''}${unitWord(unit)}`;
  });
}
