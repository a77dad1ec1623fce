/**
 * Lets the browser run what waits (input, a frame) before going on: first in line again where the
 * browser has `scheduler.yield`, else after the tasks already queued.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve));
}
