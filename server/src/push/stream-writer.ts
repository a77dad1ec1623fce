import type { ServerResponse } from 'node:http';

/** Unsent bytes a stream may hold; a client that stops reading is dropped past it. */
export const MAX_UNSENT_BYTES = 1024 * 1024;
/** Streams written per turn of the event loop, so a notification to thousands holds it only briefly. */
export const STREAMS_PER_SLICE = 250;
/** A slice also ends after this long, however few streams it wrote (slow sockets, many ending at once). */
const SLICE_MS = 8;

interface Batch {
  /** Encoded once for all its streams. */
  text: Buffer;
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
  write(res: ServerResponse, text: string | Buffer): void {
    if (res.destroyed) return;
    res.write(text);
    if (res.writableLength > this.maxUnsent) res.destroy();
  }

  /** Writes `text` to every stream, a slice per turn of the event loop. */
  writeAll(streams: ServerResponse[], text: string): void {
    if (streams.length === 0) return;
    this.batches.push({ text: Buffer.from(text), streams, next: 0 });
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
    const deadline = performance.now() + SLICE_MS;
    for (let written = 0; written < STREAMS_PER_SLICE && this.batches.length > 0; written++) {
      if (performance.now() > deadline) break;
      const batch = this.batches[0]!;
      this.write(batch.streams[batch.next++]!, batch.text);
      if (batch.next === batch.streams.length) this.batches.shift();
    }
    if (this.batches.length > 0) this.scheduled = setImmediate(() => this.slice());
  }
}
