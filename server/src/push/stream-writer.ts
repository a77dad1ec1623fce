import type { ServerResponse } from 'node:http';

/** Unsent bytes a stream may hold; a client that stops reading is dropped past it. */
export const MAX_UNSENT_BYTES = 1024 * 1024;
/** Streams written per turn of the event loop, so a notification to thousands holds it only briefly. */
export const STREAMS_PER_SLICE = 250;

interface Batch {
  text: string;
  streams: ServerResponse[];
  next: number;
}

/**
 * Writes event-stream text to the relay's clients. One text is shared by all the streams it goes
 * to, written in slices that yield between them; batches go out in the order they were given,
 * so no client sees two notifications swapped. A stream whose client has stopped reading is
 * destroyed once its unsent bytes pass the limit, instead of holding them without end.
 */
export class StreamWriter {
  private readonly batches: Batch[] = [];
  private scheduled: NodeJS.Immediate | null = null;

  constructor(private readonly maxUnsent = MAX_UNSENT_BYTES) {}

  /** Writes at once: the text one client alone waits for (its registration, a heartbeat). */
  write(res: ServerResponse, text: string): void {
    if (res.destroyed) return;
    res.write(text);
    if (res.writableLength > this.maxUnsent) res.destroy();
  }

  /** Writes `text` to every stream, a slice per turn of the event loop. */
  writeAll(streams: ServerResponse[], text: string): void {
    if (streams.length === 0) return;
    this.batches.push({ text, streams, next: 0 });
    this.scheduled ??= setImmediate(() => this.slice());
  }

  /** Forgets what is not written yet (the service is closing). */
  clear(): void {
    this.batches.length = 0;
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
  }

  private slice(): void {
    this.scheduled = null;
    let budget = STREAMS_PER_SLICE;
    while (budget > 0 && this.batches.length > 0) {
      const batch = this.batches[0]!;
      const end = Math.min(batch.streams.length, batch.next + budget);
      for (let i = batch.next; i < end; i++) this.write(batch.streams[i]!, batch.text);
      budget -= end - batch.next;
      batch.next = end;
      if (end === batch.streams.length) this.batches.shift();
    }
    if (this.batches.length > 0) this.scheduled = setImmediate(() => this.slice());
  }
}
