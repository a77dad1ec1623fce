import { retryAfterMs } from '../../providers/request/retry-after';

/** The longest wait a busy service may ask for and still have the login sent again by itself. */
export const LONGEST_BUSY_WAIT_MS = 5000;

/**
 * Sends, and sends once more when the service answers that it is busy (429 or 503) with a `Retry-After`
 * of at most 5 s, after that wait, unless `stillWanted` then says no; `waiting` is told the whole seconds
 * left, each second, then undefined. Any other failure, and the second one, go to the caller.
 */
export async function retryOnceWhenBusy<T>(
  send: () => Promise<T>,
  waiting: (secondsLeft: number | undefined) => void,
  stillWanted: () => boolean = () => true,
): Promise<T> {
  try {
    return await send();
  } catch (error) {
    const wait = retryAfterMs(error);
    if (wait === undefined || wait > LONGEST_BUSY_WAIT_MS) throw error;
    for (let left = Math.ceil(wait / 1000); left > 0; left--) {
      waiting(left);
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    waiting(undefined);
    if (!stillWanted()) throw error;
    return send();
  }
}
