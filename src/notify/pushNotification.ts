import { updateBadge } from '../core/badge';
import { setItemCounter } from '../core/counters';
import { device } from '../core/device';
import { log } from '../core/log';
import { NOTICE_VIBRATION, toastTo, vibrate, type PushHandler, type PushPayload, type PushRoute } from '../core/pushNotice';
import { requests } from '../core/requests';
import { app, isRecord, toInt } from '../core/state';
import { WindowsPushType, type PushNotification, type WindowsPushReceived } from '../platform/push/definitions';

let routes: Readonly<Record<string, PushRoute>> = {};
/** The handlers of the types whose chunk is in. */
const fetched = new Map<string, PushHandler>();
let loading: Promise<void> | null = null;
/** Payloads that came before their handlers did, in their order; any later one waits behind them. */
const waiting: PushPayload[] = [];

/** The wiring hands over the push types of all features. */
export function usePushRoutes(table: Readonly<Record<string, PushRoute>>): void {
  routes = table;
  fetched.clear();
  loading = null;
}

/** Any other type: always its toast (a warning when the payload says so) and the buzz, whether tapped or not. */
function byDefault(payload: PushPayload): void {
  const warning = payload['warning'] !== undefined && payload['warning'] !== null && toInt(payload['warning']) !== 0;
  toastTo(payload, () => requests.getNotifications(true), warning);
  vibrate(NOTICE_VIBRATION);
}

/** The handler of the payload's type, the default one for a type no feature handles; none while its chunk is on its way. */
function handlerOf(payload: PushPayload): PushHandler | null {
  const type = payload['msgtype'];
  const route = typeof type === 'string' && Object.hasOwn(routes, type) ? routes[type] : undefined;
  if (route === undefined) return byDefault;
  if (typeof route === 'function') return route;
  return fetched.get(type as string) ?? null;
}

function run(payload: PushPayload, handler: PushHandler): void {
  try {
    handler(payload);
  } catch (error) {
    log.error(`push: handler of ${String(payload['msgtype'])} failed`, error);
  }
}

/**
 * Fetches the chunks of every push type that comes with one: asked for when
 * push registration starts, so that they are in before the first
 * notification, and again by any payload that finds its handler missing.
 * Payloads that came first run in their order; if a chunk cannot be fetched
 * they are dropped, as stale by the next try.
 */
export function loadPushHandlers(): Promise<void> {
  loading ??= Promise.all(
    Object.entries(routes).flatMap(([type, route]) =>
      typeof route === 'function' || fetched.has(type) ? [] : [route.load().then((handler) => void fetched.set(type, handler))],
    ),
  ).then(
    () => {
      for (const payload of waiting.splice(0)) run(payload, handlerOf(payload) ?? byDefault);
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
  const handler = waiting.length === 0 ? handlerOf(payload) : null;
  if (handler) {
    handler(payload);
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
  return isRecord(event) ? event : null;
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
