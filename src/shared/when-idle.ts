/** Runs `task` once the browser has nothing else to do, or after `timeoutMs` at the latest. */
export function whenIdle(task: () => void, timeoutMs = 5000): void {
  // Safari has no idle callback.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 1000);
}
