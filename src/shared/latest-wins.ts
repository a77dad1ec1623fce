/** Latest load wins: each `begin()` supersedes the loads begun before it, `end()` every load for good. */
export class LatestWins {
  private latest = 0;
  private ended = false;

  /** Starts a load; the returned check tells whether it is still the latest and the owner still alive. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => !this.ended && mine === this.latest;
  }

  /** Joins the latest load without superseding it: current as long as that one is. */
  join(): () => boolean {
    const joined = this.latest;
    return () => !this.ended && joined === this.latest;
  }

  /** Supersedes the loads under way without starting another, as when the screen is left. */
  supersede(): void {
    this.latest++;
  }

  /** Supersedes everything, now and later, as when the owner is destroyed. */
  end(): void {
    this.ended = true;
    this.latest++;
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
