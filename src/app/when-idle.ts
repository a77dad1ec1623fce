/** Runs `task` once the browser has nothing else to do, or after `timeoutMs` at the latest; web views without idle callbacks wait a moment instead. */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs });
  else setTimeout(task, 200);
}
