/** Units as a Romanian voice should say them, for accessible names; the text shown keeps the written form. */
export function spokenUnits(text: string): string {
  return text.replaceAll('Bq/m^3', 'becquerel pe metru cub');
}
