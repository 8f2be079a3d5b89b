import { log } from '../core/log';
import { app } from '../core/state';

/**
 * Starts registering this device for push alerts after a sign-in or a
 * successful session check.
 */
export function getRegID(): void {
  log.info('push.getRegID()');
  app.regid_saved = false;
}

export const push = { getRegID };
