/** The device's vibration motor. */
export interface Vibration {
  /**
   * Vibrates once for `pattern` ms, or for a pattern of on and off times in
   * ms starting with "on". Nothing happens where the device cannot vibrate.
   */
  vibrate(pattern: number | readonly number[]): void;
}
