import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Polls `done` every `everyMs` until it holds. Gives up with an error naming `what` after
 * `withinMs`, so that a reply that never comes stops the run with a reason instead of holding it for ever.
 */
export async function until(done: () => boolean, what: string, withinMs: number, everyMs = 20): Promise<void> {
  const deadline = performance.now() + withinMs;
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`${what} did not happen within ${withinMs / 1000} s`);
    await sleep(everyMs);
  }
}
