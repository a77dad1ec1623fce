import { errorCode } from './store-errors.js';

export interface FailureLog {
  error(details: object, message: string): void;
  warn(message: string): void;
}

/** Logs each kind of failed write once until the store writes again, so a full disk is not logged every tick. */
export class WriteFailures {
  private readonly seen = new Set<string>();

  constructor(private readonly log: FailureLog) {}

  report(error: unknown, during: string): void {
    const kind = errorCode(error);
    if (this.seen.has(kind)) return;
    this.seen.add(kind);
    this.log.error(
      { err: error },
      `${during} failed (${kind}); reads are still served, and writes answer 503 until the database can write again`,
    );
  }

  recovered(): void {
    if (this.seen.size === 0) return;
    this.seen.clear();
    this.log.warn('The database can write again');
  }
}
