import type { PhoneAuth } from './definitions';
import { createWebPhoneAuth } from './web';

/** The phone app's implementation; until its plugin is wired, the browser's. */
export function createCapacitorPhoneAuth(serviceUrl: string): PhoneAuth {
  return createWebPhoneAuth(serviceUrl);
}
