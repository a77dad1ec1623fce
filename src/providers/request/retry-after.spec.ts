/*
 * Checks how `retryAfterMs` turns a failure's status and `Retry-After` text into a wait in
 * milliseconds, or into undefined when no wait was asked for.
 */
import { RequestFailure } from './request-failure';
import { retryAfterMs } from './retry-after';

describe('retryAfterMs', () => {
  // The limit is inclusive: 600 gives 600,000 ms, while 601 drops to the 60,000 fallback instead
  // of being capped. An empty header counts as present but unreadable; only null means none was
  // sent.
  it.each([
    { status: 429, header: '5', wait: 5000 },
    { status: 503, header: ' 120 ', wait: 120_000 },
    { status: 429, header: '600', wait: 600_000 },
    { status: 429, header: '0', wait: 0 },
    { status: 429, header: '601', wait: 60_000 },
    { status: 429, header: '99999999999', wait: 60_000 },
    { status: 503, header: 'soon', wait: 60_000 },
    { status: 503, header: '', wait: 60_000 },
    { status: 429, header: '1.5', wait: 60_000 },
    { status: 429, header: '-3', wait: 60_000 },
    { status: 503, header: 'Wed, 21 Oct 2015 07:28:00 GMT', wait: 60_000 },
    { status: 500, header: '5', wait: undefined },
    { status: 401, header: '5', wait: undefined },
    { status: 429, header: null, wait: undefined },
  ])('status $status with Retry-After $header waits $wait ms', ({ status, header, wait }) => {
    expect(retryAfterMs(new RequestFailure(status, '', undefined, header))).toBe(wait);
  });

  it('asks nothing of a failure that is not a reply', () => {
    expect(retryAfterMs(new Error('parse'))).toBeUndefined();
  });
});
