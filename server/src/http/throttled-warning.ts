import type { FastifyBaseLogger } from 'fastify';

/**
 * A warning about something that may happen thousands of times a second (a flood refused): logged
 * at most once per period, saying how many times it happened since the line before.
 */
export class ThrottledWarning {
  private lastAt = -Infinity;
  private since = 0;

  constructor(
    private readonly periodMs: number,
    private readonly now: () => number,
    private readonly line: (times: number) => string,
  ) {}

  note(log: FastifyBaseLogger): void {
    this.since++;
    const now = this.now();
    if (now - this.lastAt < this.periodMs) return;
    log.warn(this.line(this.since));
    this.lastAt = now;
    this.since = 0;
  }
}
