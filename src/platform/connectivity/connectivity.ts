/** Whether the phone or browser has a network connection at all; true says nothing of the service. */
export abstract class Connectivity {
  abstract isOnline(): boolean;
  /** Called with each change from now on; the returned function stops the calls. */
  abstract watch(listener: (online: boolean) => void): () => void;
}
