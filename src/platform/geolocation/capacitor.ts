import type { Geolocation } from './definitions';
import { createWebGeolocation } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorGeolocation(): Geolocation {
  return createWebGeolocation();
}
