export interface AppUpdate {
  /** Availability as the store reports it, such as "UPDATE_AVAILABLE". */
  getAvailability(): Promise<string>;
  /** Starts the store's immediate (blocking) update. */
  startImmediateUpdate(): Promise<void>;
}
