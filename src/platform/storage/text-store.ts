/** App-private synchronous store of texts by key. */
export abstract class TextStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;
}
