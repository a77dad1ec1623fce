/** The middle value (the upper middle for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Runs each of `runners` in turn, then in the reverse turn (A B C C B A), `rounds` times, so that a drift
 * of the machine hits each alike. The results come back in the runners' order.
 */
export async function mirrored<T>(rounds: number, runners: readonly (() => Promise<T>)[]): Promise<T[][]> {
  const results = runners.map(() => [] as T[]);
  for (let turn = 0; turn < 2 * rounds; turn++) {
    for (const k of inTurn(turn, [...runners.keys()])) results[k]!.push(await runners[k]!());
  }
  return results;
}

/** `items` in the order of turn `turn` of a mirrored series: as given in even turns, reversed in odd ones. */
export function inTurn<T>(turn: number, items: readonly T[]): readonly T[] {
  return turn % 2 === 0 ? items : [...items].reverse();
}

/** Runs `a` and `b` in the order A B B A, `rounds` times, so that a drift of the machine hits both alike. */
export async function abba<T>(rounds: number, a: () => Promise<T>, b: () => Promise<T>): Promise<{ a: T[]; b: T[] }> {
  const [runsOfA, runsOfB] = await mirrored(rounds, [a, b]);
  return { a: runsOfA!, b: runsOfB! };
}

/** `value / reference`, two decimals. */
export function ratio(value: number, reference: number): number {
  return +(value / reference).toFixed(2);
}
