import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import { isRecord } from '../record';
import type { Push, PushConnection, PushNotification, PushOptions, SystemNotificationPermission } from './definitions';

/** The first wait before a dropped stream is opened again; each failure in a row doubles it, up to the limit. */
export const RECONNECT_FIRST_MS = 1000;
export const RECONNECT_LIMIT_MS = 60000;

/** What the push service needs of the page; the browser's in use, stand-ins in tests. */
export interface WebPushHost {
  isVisible(): boolean;
  /** The system notification, where the browser has them and the member allowed them; none otherwise. */
  systemNotification(title: string, body: string, onTap: () => void): boolean;
  requestPermission(): Promise<SystemNotificationPermission>;
}

function browserHost(): WebPushHost {
  const supported = (): boolean => typeof Notification === 'function';
  return {
    isVisible: () => document.visibilityState === 'visible',
    systemNotification(title, body, onTap) {
      if (!supported() || Notification.permission !== 'granted') return false;
      try {
        const shown = new Notification(title, { body });
        shown.onclick = () => {
          window.focus();
          shown.close();
          onTap();
        };
        return true;
      } catch {
        // Some browsers show notifications only from a service worker.
        return false;
      }
    },
    requestPermission: () => (supported() ? Notification.requestPermission().then((answer) => answer, () => 'default' as const) : Promise.resolve('denied')),
  };
}

/**
 * The browser's push service: the push server hands out a registration id
 * and streams the notifications for it as Server-Sent Events. The id lasts
 * for the page's life. A broken stream is opened again after a wait that
 * grows with each failure in a row, so that a server that is down is not
 * hammered; once it is back, the app hears so and catches up.
 */
export function createWebPush(host: WebPushHost = browserHost()): Push {
  let current: PushConnection | null = null;
  let regid: Promise<string> | null = null;

  async function register(serviceUrl: string): Promise<string> {
    const response = await fetch(`${serviceUrl}register`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'text/plain' }, credentials: 'omit' });
    if (!response.ok) throw new Error(`el servicio de alertas respondió ${response.status}`);
    const value = (await response.json()) as { regid?: unknown };
    if (typeof value.regid !== 'string' || !value.regid) throw new Error('el servicio de alertas no entregó un registro');
    return value.regid;
  }

  return {
    init(options: PushOptions): PushConnection {
      current?.close();
      const registration = new Listeners<[{ registrationId: string }]>();
      const notification = new Listeners<[PushNotification]>();
      const error = new Listeners<[{ message: string }]>();
      const reconnected = new Listeners();
      let source: EventSource | null = null;
      let closed = false;
      let retry: ReturnType<typeof setTimeout> | null = null;
      /** Failures since the stream was last open. */
      let failures = 0;
      /** The stream was open once and then broke: its next opening is a reconnect. */
      let dropped = false;

      const fail = (message: string): void => {
        // Listeners attach right after init; report on the next turn.
        setTimeout(() => {
          if (!closed) error.emit({ message });
        }, 0);
      };

      const received = (data: string): void => {
        let value: unknown;
        try {
          value = JSON.parse(data);
        } catch {
          return;
        }
        if (!isRecord(value)) return;
        const { title, message, additionalData } = value as PushNotification;
        const payload = isRecord(additionalData) ? additionalData : {};
        const text = (field: unknown): string | undefined => (typeof field === 'string' ? field : undefined);
        // The page runs even while hidden: the app updates what it shows, as a phone's app does in use.
        notification.emit({ title: text(title), message: text(message), additionalData: { ...payload, coldstart: false, foreground: true } });
        if (!host.isVisible() && text(title)) {
          // Tapping the system's notification is tapping the push: it opens its screen.
          host.systemNotification(text(title) ?? '', text(message) ?? '', () => {
            if (!closed) notification.emit({ title: text(title), message: text(message), additionalData: { ...payload, coldstart: false, foreground: false } });
          });
        }
      };

      const listen = (id: string, serviceUrl: string): void => {
        retry = null;
        if (closed) return;
        const stream = new EventSource(`${serviceUrl}events?regid=${encodeURIComponent(id)}`);
        source = stream;
        stream.addEventListener('open', () => {
          failures = 0;
          if (dropped) {
            dropped = false;
            reconnected.emit();
          }
        });
        stream.addEventListener('notification', (event) => received((event as MessageEvent<string>).data));
        stream.onerror = () => {
          // The browser's own retry has a fixed delay: this one backs off instead.
          stream.close();
          if (closed || source !== stream) return;
          source = null;
          dropped = true;
          const wait = Math.min(RECONNECT_LIMIT_MS, RECONNECT_FIRST_MS * 2 ** failures);
          failures++;
          retry = setTimeout(() => listen(id, serviceUrl), wait);
        };
      };

      const serviceUrl = options.browser?.pushServiceURL;
      if (!serviceUrl) {
        fail('sin servicio de alertas');
      } else if (typeof EventSource === 'undefined') {
        fail('este navegador no recibe alertas');
      } else {
        const wanted = regid ?? register(serviceUrl);
        regid = wanted;
        wanted.then(
          (id) => {
            if (closed) return;
            registration.emit({ registrationId: id });
            listen(id, serviceUrl);
          },
          (reason: unknown) => {
            regid = null;
            fail(reason instanceof Error ? reason.message : String(reason));
          },
        );
      }

      const connection: PushConnection = {
        onRegistration: (listener): Handle => registration.add(listener),
        onNotification: (listener): Handle => notification.add(listener),
        onError: (listener): Handle => error.add(listener),
        onReconnect: (listener): Handle => reconnected.add(listener),
        finish: () => undefined,
        close() {
          closed = true;
          if (retry !== null) clearTimeout(retry);
          source?.close();
          source = null;
          for (const listeners of [registration, notification, error, reconnected]) listeners.clear();
          if (current === connection) current = null;
        },
      };
      current = connection;
      return connection;
    },
    // A browser has no notification channels.
    createChannel: () => Promise.resolve(),
    deleteChannel: () => Promise.resolve(),
    requestSystemNotifications: () => host.requestPermission(),
  };
}
