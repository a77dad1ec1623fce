/**
 * A read kept once it succeeded and shared while under way, for one owner at a time (a user): asked
 * for another owner it reads again. After a failure the next call asks again.
 */
export class CachedRead<T> {
  private kept?: { readonly owner: string; readonly read: Promise<T> };
  private underWay = false;

  constructor(private readonly read: (token: string) => Promise<T>) {}

  get(owner: string, token: string): Promise<T> {
    if (this.kept?.owner !== owner) {
      const read = this.read(token);
      const kept = { owner, read };
      this.kept = kept;
      this.underWay = true;
      const settled = (failed: boolean) => {
        if (this.kept !== kept) return;
        this.underWay = false;
        if (failed) this.kept = undefined;
      };
      read.then(
        () => settled(false),
        () => settled(true),
      );
    }
    return this.kept.read;
  }

  /** Asks again even when a read succeeded; a read under way for the same owner is shared. */
  renew(owner: string, token: string): Promise<T> {
    if (!this.underWay || this.kept?.owner !== owner) this.clear();
    return this.get(owner, token);
  }

  /** Forgets what was kept, as when its owner logs out; a read under way is no longer shared. */
  clear(): void {
    this.kept = undefined;
    this.underWay = false;
  }
}
