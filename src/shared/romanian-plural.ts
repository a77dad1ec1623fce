/**
 * A count with its noun as Romanian says it: "1 minut", "2 minute", "20 de minute", "101 minute".
 * "de" joins the noun when the number's last two digits are 00 or 20 to 99, except for zero.
 */
export function countOf(count: number, one: string, many: string): string {
  if (count === 1) return `1 ${one}`;
  const lastTwo = Math.abs(count) % 100;
  const joined = count !== 0 && (lastTwo === 0 || lastTwo >= 20);
  return `${count} ${joined ? 'de ' : ''}${many}`;
}
