// Every test starts with real console, timers and clocks, whatever the previous one replaced.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});
