/** The middle value (the upper middle for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Runs `a` and `b` in the order A B B A, `rounds` times, so that a drift of the machine hits both alike. */
export async function abba<T>(rounds: number, a: () => Promise<T>, b: () => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  const results = { a: [] as T[], b: [] as T[] };
  for (let i = 0; i < rounds; i++) {
    results.a.push(await a());
    results.b.push(await b());
    results.b.push(await b());
    results.a.push(await a());
  }
  return results;
}

/** `value / reference`, two decimals. */
export function ratio(value: number, reference: number): number {
  return +(value / reference).toFixed(2);
}
