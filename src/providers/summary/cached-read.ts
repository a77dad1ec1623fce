/** A read kept once it succeeded and shared while under way; after a failure the next call asks again. */
export class CachedRead<T> {
  private kept?: Promise<T>;

  constructor(private readonly read: (token: string) => Promise<T>) {}

  get(token: string): Promise<T> {
    if (!this.kept) {
      const read = this.read(token);
      this.kept = read;
      read.catch(() => {
        if (this.kept === read) this.kept = undefined;
      });
    }
    return this.kept;
  }
}
