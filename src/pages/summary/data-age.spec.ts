/*
 * Checks when shown values count as old and which time is given for them, with clocks moved by
 * hand instead of real waiting. The clock functions handed to `DataAge` read `wall` and `steady`,
 * so changing those variables moves time. Moving both is ordinary time passing, while moving
 * `wall` alone is the user setting the phone's clock. Missed replies are judged only inside `note`
 * and `check`, so tests call one of them after moving time; a connection change shows without
 * either.
 */
import { MemoryConnectivity } from '../../platform/connectivity/memory-connectivity';
import { DataAge, OLD_AFTER_MS } from './data-age';

const NOON = new Date(2025, 11, 1, 12, 0, 0).getTime();

describe('DataAge', () => {
  let wall: number;
  let steady: number;
  let connectivity: MemoryConnectivity;
  let reconnected: ReturnType<typeof vi.fn<() => void>>;
  let age: DataAge;

  beforeEach(() => {
    wall = NOON;
    // Far from `wall`, so an age taken from one clock against the other would be wildly off.
    steady = 1000;
    connectivity = new MemoryConnectivity();
    reconnected = vi.fn<() => void>();
    age = new DataAge(connectivity, reconnected, { wall: () => wall, steady: () => steady });
  });

  /** Both clocks move on together, as they do when nobody touches the phone's time. */
  function pass(ms: number) {
    wall += ms;
    steady += ms;
  }

  it('is old once no refresh answered for 30 s, checked at every period, and fresh again with the next reply', () => {
    age.note('values');
    for (let period = 1; period < 5; period++) {
      pass(6000);
      age.check();
    }
    expect(age.old()).toBe(false);
    // Four periods make 24 s, so this adds 6 s and lands on exactly 30 000 ms: the limit itself
    // already counts as old.
    pass(OLD_AFTER_MS - 24_000);
    age.check();
    expect(age.old()).toBe(true);
    expect(age.updatedAt()).toBe(NOON);
    pass(1000);
    age.note('values');
    expect(age.old()).toBe(false);
    expect(age.updatedAt()).toBe(NOON + 31_000);
  });

  it('an empty reply keeps the values fresh but not their time', () => {
    age.note('values');
    pass(25_000);
    age.note('empty');
    // Now 50 s after the values but only 25 s after the empty reply, and the mark follows the
    // reply.
    pass(25_000);
    age.check();
    expect(age.old()).toBe(false);
    expect(age.updatedAt()).toBe(NOON);
  });

  it('a failed refresh past 30 s marks the values old at once', () => {
    age.note('values');
    pass(OLD_AFTER_MS);
    age.note('failed');
    expect(age.old()).toBe(true);
  });

  it('nothing is old before values arrived, even offline', () => {
    connectivity.set(false);
    pass(OLD_AFTER_MS * 2);
    age.check();
    expect(age.old()).toBe(false);
  });

  it('losing the connection marks the values old at once; getting it back asks for values', () => {
    age.note('values');
    connectivity.set(false);
    expect(age.old()).toBe(true);
    expect(reconnected).not.toHaveBeenCalled();
    connectivity.set(true);
    expect(age.old()).toBe(false);
    expect(reconnected).toHaveBeenCalledOnce();
  });

  it('a clock set back an hour shows the time the values have by the new clock, never a later one', () => {
    age.note('values');
    pass(12_000);
    wall -= 3_600_000;
    age.check();
    // The arrival time is now ahead of the wall clock, so it is rebuilt from the steady age: (NOON
    // + 12 s - 1 h) - 12 s.
    expect(age.updatedAt()).toBe(NOON - 3_600_000);
    expect(age.updatedAt()!).toBeLessThanOrEqual(wall);
    expect(age.old()).toBe(false);
  });

  it('a clock set forward neither marks the values old nor moves their time', () => {
    age.note('values');
    wall += 3_600_000;
    pass(6000);
    age.check();
    expect(age.old()).toBe(false);
    expect(age.updatedAt()).toBe(NOON);
  });

  it('stops following the connection once destroyed', () => {
    age.destroy();
    connectivity.set(false);
    connectivity.set(true);
    expect(reconnected).not.toHaveBeenCalled();
  });
});
