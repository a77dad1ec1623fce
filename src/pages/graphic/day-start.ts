const ZERO = 48;
const DASH = 45;

/** `count` decimal digits of `text` from `from` as a number; -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let number = 0;
  for (let at = from; at < from + count; at++) {
    const digit = text.charCodeAt(at) - ZERO;
    if (!(digit >= 0 && digit <= 9)) return -1;
    number = number * 10 + digit;
  }
  return number;
}

/**
 * The date that begins `text` as YYYYMMDD in one number, whatever follows it; -1 unless it begins
 * with digits in the form YYYY-MM-DD. The day is not checked against its month.
 */
export function dayNumber(text: string): number {
  if (text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return -1;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  return year < 0 || month < 0 || day < 0 ? -1 : year * 10000 + month * 100 + day;
}

/**
 * The start of the day `dayNumber` gives, in ms since the epoch, in the phone's time zone (the
 * first moment of that day where midnight is skipped); undefined for a day its month lacks.
 */
export function dayStart(day: number): number | undefined {
  const [year, month, date] = [Math.floor(day / 10000), Math.floor(day / 100) % 100, day % 100];
  // Year 0 is no year of the calendar that dates are written in.
  if (day < 0 || year === 0) return undefined;
  // The years 0 to 99 would be taken as 1900 to 1999 by the constructor.
  const start = new Date(2000, 0, 1);
  start.setFullYear(year, month - 1, date);
  const real = start.getFullYear() === year && start.getMonth() === month - 1 && start.getDate() === date;
  return real ? start.getTime() : undefined;
}
