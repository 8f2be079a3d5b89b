import type { Device } from './definitions';
import { createWebDevice } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorDevice(appVersion: string): Device {
  return createWebDevice(appVersion);
}
