const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The phone's time of day on a 24-hour clock, `HH:mm:ss` or `HH:mm`. Written out rather than through a
 * date library, whose first call, set up on the way to the first values, costs more than the line itself.
 */
export function clockTime(at: number | Date, withSeconds = true): string {
  const time = new Date(at);
  const minutes = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  return withSeconds ? `${minutes}:${twoDigits(time.getSeconds())}` : minutes;
}
