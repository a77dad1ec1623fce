/** What the app asks of the phone's own shell around it. */
export abstract class Shell {
  abstract styleStatusBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Opens the address in the phone's browser, outside the app. */
  abstract openUrl(url: string): Promise<void>;
}
