/**
 * Turns a server-sent-events response into a queue that tests can await. A background loop reads
 * chunks, cuts them into events and queues them, while `next` and `quiet` look at the queue first
 * and otherwise wait for a wake-up or a timeout. Both share a single wake-up slot, so only one of
 * them may be pending at a time.
 */
export interface SseEvent {
  event: string;
  data: Record<string, unknown>;
}

export interface SseStream {
  contentType: string | null;
  /** The next event, failing after `timeoutMs`. */
  next(timeoutMs?: number): Promise<SseEvent>;
  /** Resolves when no event arrives for `ms`; fails if one does. */
  quiet(ms?: number): Promise<void>;
  close(): void;
}

/** Reads a server-sent-events stream with fetch, as a browser's EventSource would. */
export async function openStream(url: string): Promise<SseStream> {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal, headers: { accept: 'text/event-stream' } });
  if (!res.ok || !res.body) throw new Error(`stream ${url} gave ${res.status}`);
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  const queue: SseEvent[] = [];
  const waiter: { wake: (() => void) | null } = { wake: null };
  let buffer = '';

  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // With `stream: true` the decoder holds back a character whose bytes are split between two
        // chunks.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, and chunks need not match events. From 'data: 1\n\nda' one
        // block is taken, and 'da' stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let event = 'message';
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) event = line.slice(7);
            else if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          if (data.length === 0) continue; // comments and retry hints
          queue.push({ event, data: JSON.parse(data.join('\n')) });
          waiter.wake?.();
        }
      }
    } catch {
      // aborted
    }
  })();

  const waitFor = (ms: number) =>
    new Promise<boolean>((resolve) => {
      if (queue.length > 0) return resolve(true);
      const timer = setTimeout(() => {
        // Clears the slot, so an event arriving later is just queued for the next call.
        waiter.wake = null;
        resolve(false);
      }, ms);
      waiter.wake = () => {
        clearTimeout(timer);
        waiter.wake = null;
        resolve(true);
      };
    });

  return {
    contentType: res.headers.get('content-type'),
    async next(timeoutMs = 3000) {
      if (!(await waitFor(timeoutMs))) throw new Error('no event arrived');
      return queue.shift()!;
    },
    async quiet(ms = 300) {
      // The event is only looked at, not removed, so a later `next` would still return it.
      if (await waitFor(ms)) throw new Error(`unexpected event ${JSON.stringify(queue[0])}`);
    },
    close: () => controller.abort(),
  };
}
