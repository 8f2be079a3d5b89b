/** How to look for the device's position. */
export interface PositionOptions {
  /** How long to wait for a fix, in ms, before answering "timeout". */
  timeout: number;
  /** Ask for the precise fix (GPS) rather than the quick one (network); slower and harder on the battery. */
  enableHighAccuracy: boolean;
}

/** Why no position came. */
export type PositionError =
  /** The member, or the system's settings, refused the app the position. */
  | 'denied'
  /** The device has no position to give: no service, location off, no fix. */
  | 'unavailable'
  /** No fix within the time asked for. */
  | 'timeout';

/** The device's position in degrees, or why there is none. */
export type PositionResult = { ok: true; latitude: number; longitude: number } | { ok: false; error: PositionError };

/** The device's position service. */
export interface Geolocation {
  /**
   * Finds the device's position once. It asks for the permission when the
   * platform needs to. Never rejects: every way of failing is an answer.
   */
  getCurrentPosition(options: PositionOptions): Promise<PositionResult>;
}
