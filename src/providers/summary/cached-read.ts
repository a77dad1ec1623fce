/** A read kept once it succeeded and shared while under way; after a failure the next call asks again. */
export class CachedRead<T> {
  private kept?: Promise<T>;
  private underWay = false;

  constructor(private readonly read: (token: string) => Promise<T>) {}

  get(token: string): Promise<T> {
    if (!this.kept) {
      const read = this.read(token);
      this.kept = read;
      this.underWay = true;
      const settled = (failed: boolean) => {
        if (this.kept !== read) return;
        this.underWay = false;
        if (failed) this.kept = undefined;
      };
      read.then(
        () => settled(false),
        () => settled(true),
      );
    }
    return this.kept;
  }

  /** Asks again even when a read succeeded; a read under way is shared. */
  renew(token: string): Promise<T> {
    if (!this.underWay) this.kept = undefined;
    return this.get(token);
  }
}
