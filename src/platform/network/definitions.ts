export interface Network {
  /** False only when the platform knows there is no connection of any kind. */
  isConnected(): boolean;
}
