import { updateBadge } from '../core/badge';
import { setItemCounter } from '../core/counters';
import { device } from '../core/device';
import { log } from '../core/log';
import { loadPushUpdates } from '../messaging';
import { app, isRecord, toInt } from '../core/state';
import { WindowsPushType, type PushNotification, type WindowsPushReceived } from '../platform/push/definitions';
import type { PushPayload } from './pushHandlers';

type Handlers = typeof import('./pushHandlers');

let handlers: Handlers | null = null;
let loading: Promise<void> | null = null;
/** Payloads that came before the handlers did, in their order. */
const waiting: PushPayload[] = [];

/**
 * The handlers of each push type, with the messaging code they update, come in
 * a chunk of their own: asked for when push registration starts, so that they
 * are in before the first notification, and again by any that finds them
 * missing. Payloads that came first wait in their order; if the chunk cannot
 * be fetched they are dropped, as stale by the next try.
 */
export function loadPushHandlers(): Promise<void> {
  loading ??= Promise.all([import('./pushHandlers'), loadPushUpdates()]).then(
    ([module, updates]) => {
      module.usePushUpdates(updates);
      handlers = module;
      for (const payload of waiting.splice(0)) {
        try {
          module.routePush(payload);
        } catch (error) {
          log.error(`push: handler of ${String(payload['msgtype'])} failed`, error);
        }
      }
    },
    (error: unknown) => {
      loading = null;
      waiting.length = 0;
      log.error('push: the handlers did not load', error);
    },
  );
  return loading;
}

function routePush(payload: PushPayload): void {
  if (handlers) {
    handlers.routePush(payload);
    return;
  }
  waiting.push(payload);
  void loadPushHandlers();
}

function decoded(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The system's push-received event a Windows notification carries while the app runs. */
function windowsEvent(notification: PushNotification): WindowsPushReceived | null {
  const data = notification.additionalData;
  const event = data?.['pushNotificationReceivedEventArgs'] ?? data;
  return isRecord(event) ? (event as WindowsPushReceived) : null;
}

function inForeground(notification: PushNotification): boolean {
  const flag = notification.additionalData?.['foreground'];
  return typeof flag === 'boolean' ? flag : app.foreground;
}

/** Windows keeps the payload in the launch arguments, a raw notification's text or a toast's launch attribute. */
function windowsPayload(notification: PushNotification): unknown {
  if (notification.launchArgs) return decoded(notification.launchArgs);
  const event = windowsEvent(notification);
  const type = event?.notificationType;
  if (type === WindowsPushType.raw) return decoded(notification.message);
  if (type === WindowsPushType.toast && event?.toastNotification) {
    let launch: string | null;
    try {
      launch = event.toastNotification.content?.getElementsByTagName('toast')[0]?.getAttribute('launch') ?? null;
    } catch {
      launch = null;
    }
    if (launch === null) return null;
    // The app shows its own toast while in use.
    if (inForeground(notification) && event) event.cancel = true;
    return decoded(launch);
  }
  return null;
}

/** The server's payload of a notification, with its title and message; none when it carries none. */
export function getData(notification: PushNotification): Record<string, unknown> | null {
  const payload = device.platform === 'windows' ? windowsPayload(notification) : (notification.additionalData ?? null);
  if (!isRecord(payload)) return null;
  return { ...payload, title: notification.title, message: notification.message };
}

/** Every notification that reaches the app: counters and badge first, then its type's handler. */
export function handleNotification(notification: PushNotification): void {
  const payload = getData(notification);
  if (!payload) return;
  if ('newmsg' in payload) setItemCounter(payload['newmsg'], 'message');
  if ('newnot' in payload) setItemCounter(payload['newnot'], 'alert');
  const flags: Record<string, unknown> = { ...(notification.additionalData ?? {}) };
  if (typeof flags['foreground'] !== 'boolean') flags['foreground'] = app.foreground;
  if ('count' in payload) {
    const count = toInt(payload['count']);
    if (!Number.isNaN(count)) updateBadge(count);
  }
  log.info(`push: msgtype=${String(payload['msgtype'])}`);
  routePush({ ...payload, additionalData: flags });
}
