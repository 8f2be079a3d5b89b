export interface Browser {
  /** Opens an address in the system browser, with no access back to the app. */
  open(url: string): void;
}
