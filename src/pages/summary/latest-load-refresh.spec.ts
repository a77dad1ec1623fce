/*
 * Tests how ticks, reloads, failures and changes of view decide when the next request goes out,
 * with fake timers and requests answered by hand. Each fetch puts the handles of its pending
 * promise into `replies`, so the array's length counts the requests not yet answered, and
 * `answerAll` empties it. `running` brings a test to the usual start: first load answered, timer
 * on. A wait asked for by a failure begins only once the rejection has been handled, so
 * `answerAll` is awaited before time moves on.
 */
import { MemoryAppVisibility } from '../../platform/app-visibility/memory-app-visibility';
import { RequestFailure } from '../../providers/request/request-failure';
import { LatestLoadRefresh, REFRESH_INTERVAL_MS } from './latest-load-refresh';

describe('LatestLoadRefresh', () => {
  let replies: { resolve: (value: string) => void; reject: (error: unknown) => void }[];
  let visibility: MemoryAppVisibility;
  let periods: number;
  let refresh: LatestLoadRefresh<string, string>;

  beforeEach(() => {
    // `performance` is faked too because the timer compares `performance.now()` with the end of a
    // wait; on the real clock, advancing the fake timers would never bring that end closer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
    replies = [];
    periods = 0;
    visibility = new MemoryAppVisibility();
    refresh = new LatestLoadRefresh(
      () => new Promise<string>((resolve, reject) => replies.push({ resolve, reject })),
      (reply) => reply,
      { visibility, period: () => periods++ },
    );
  });

  afterEach(() => {
    refresh.destroy();
    vi.useRealTimers();
  });

  /** Answers every request under way, and lets their continuations run. */
  async function answerAll(answer: (reply: (typeof replies)[number]) => void = (r) => r.resolve('v')) {
    // Emptied before answering, so a request started by a continuation lands in the list as a new
    // one.
    replies.splice(0).forEach(answer);
    // Advancing by zero lets promise callbacks run without using up any of the period.
    await vi.advanceTimersByTimeAsync(0);
  }

  async function running() {
    // Not awaited: this promise settles only after `answerAll` below, so awaiting it here would
    // hang.
    void refresh.load();
    await answerAll();
    refresh.startTimer();
  }

  it('skips a tick while the previous request is still under way, and asks again once it answered', async () => {
    await running();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(replies).toHaveLength(1);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 3);
    expect(replies).toHaveLength(1);
    // The ticks at 6, 12, 18 and 24 s are all counted, though only the first one sent a request.
    expect(periods).toBe(4);
    await answerAll();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(replies).toHaveLength(1);
  });

  it('skips a tick while a pull-to-refresh is under way', async () => {
    await running();
    void refresh.reload();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(replies).toHaveLength(1);
  });

  it.each([
    { status: 429, header: '20', nextAfterMs: 20_000 },
    { status: 503, header: '1', nextAfterMs: REFRESH_INTERVAL_MS },
    { status: 503, header: 'later', nextAfterMs: 60_000 },
    { status: 429, header: '3600', nextAfterMs: 60_000 },
  ])(
    'a $status with Retry-After $header holds the next request for $nextAfterMs ms, then the period resumes',
    async ({ status, header, nextAfterMs }) => {
      await running();
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
      // The wait is never shorter than a period: a header of 1 gives max(1000, 6000) = 6000 ms.
      await answerAll((r) => r.reject(new RequestFailure(status, '', undefined, header)));
      vi.advanceTimersByTime(nextAfterMs - 1);
      expect(replies).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(replies).toHaveLength(1);
      await answerAll();
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
      expect(replies).toHaveLength(1);
    },
  );

  it('a failure without Retry-After keeps the period', async () => {
    await running();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerAll((r) => r.reject(new RequestFailure(503, '')));
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(replies).toHaveLength(1);
  });

  it('asks nothing while out of view, asks at once on return, then every period with one timer', async () => {
    await running();
    visibility.set(false);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 10);
    expect(replies).toHaveLength(0);
    visibility.set(true);
    expect(replies).toHaveLength(1);
    await answerAll();
    visibility.set(false);
    visibility.set(true);
    // Each return asks at once and starts the period over, so the next tick is due a full 6 s from
    // here.
    expect(replies).toHaveLength(1);
    await answerAll();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS - 1);
    expect(replies).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(replies).toHaveLength(1);
  });

  it('a return to view while the service asked to wait waits out the rest', async () => {
    await running();
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerAll((r) => r.reject(new RequestFailure(429, '', undefined, '30')));
    visibility.set(false);
    vi.advanceTimersByTime(10_000);
    visibility.set(true);
    // 10 s of the 30 s wait are gone, so the return only schedules a tick for the remaining 20 s.
    expect(replies).toHaveLength(0);
    vi.advanceTimersByTime(20_000);
    expect(replies).toHaveLength(1);
  });

  it('a return to view starts nothing when no timer was running, nor after destruction', async () => {
    visibility.set(false);
    visibility.set(true);
    expect(replies).toHaveLength(0);
    await running();
    refresh.destroy();
    visibility.set(false);
    visibility.set(true);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 3);
    expect(replies).toHaveLength(0);
  });
});
