import { updateBadge } from '../core/badge';
import { setItemCounter } from '../core/counters';
import { device } from '../core/device';
import { log } from '../core/log';
import { isRecord, toInt } from '../core/state';
import type { PushNotification } from '../platform/push/definitions';

/** The server's payload of a notification, with its title and message; none when it carries none. */
export function getData(notification: PushNotification): Record<string, unknown> | null {
  let payload: unknown = null;
  if (device.platform === 'windows') {
    if (notification.launchArgs) {
      try {
        payload = JSON.parse(notification.launchArgs);
      } catch {
        payload = null;
      }
    }
  } else {
    payload = notification.additionalData ?? null;
  }
  if (!isRecord(payload)) return null;
  return { ...payload, title: notification.title, message: notification.message };
}

/** Every notification that reaches the app: counters and badge first, then its type's handler. */
export function handleNotification(notification: PushNotification): void {
  const payload = getData(notification);
  if (!payload) return;
  if ('newmsg' in payload) setItemCounter(payload['newmsg'], 'message');
  if ('newnot' in payload) setItemCounter(payload['newnot'], 'alert');
  if ('count' in payload) {
    const count = toInt(payload['count']);
    if (!Number.isNaN(count)) updateBadge(count);
  }
  log.info(`push: msgtype=${String(payload['msgtype'])}`);
}
