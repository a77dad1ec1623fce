/** Whether the app is in view: the page shown, or on phones the app in the foreground. */
export abstract class AppVisibility {
  abstract isVisible(): boolean;
  /** Called with each change from now on; the returned function stops the calls. */
  abstract watch(listener: (visible: boolean) => void): () => void;
}
