/*
 * Each case takes its checks first, then begins, supersedes or ends loads, and only then calls the
 * checks, because a check compares against the state at the moment of the call. A fresh instance
 * per case keeps counts apart.
 */
import { LatestWins } from './latest-wins';

describe('LatestWins', () => {
  it('keeps only the latest load current', () => {
    const latest = new LatestWins();
    const first = latest.begin();
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('a joined load stays current with the load it joined, until a newer one begins', () => {
    const latest = new LatestWins();
    const first = latest.begin();
    const joined = latest.join();
    expect([first(), joined()]).toEqual([true, true]);
    latest.begin();
    expect([first(), joined()]).toEqual([false, false]);
  });

  it('supersede() leaves no load current, and a later load is current again', () => {
    const latest = new LatestWins();
    const before = latest.begin();
    latest.supersede();
    expect(before()).toBe(false);
    expect(latest.begin()()).toBe(true);
  });

  it('after end() no load is current, not even one begun later', () => {
    const latest = new LatestWins();
    const before = latest.begin();
    latest.end();
    // The load begun after end() holds the newest number, so only the ended flag can make its
    // check false.
    expect([before(), latest.begin()(), latest.isEnded]).toEqual([false, false, true]);
  });
});
