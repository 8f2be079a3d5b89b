import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import { isRecord } from '../record';
import type { Push, PushConnection, PushNotification, PushOptions } from './definitions';

const RETRY_MS = 5000;

/**
 * The browser's push service: the push server hands out a registration id
 * and streams the notifications for it as Server-Sent Events. The id lasts
 * for the page's life; a dropped stream reconnects by itself.
 */
export function createWebPush(isVisible: () => boolean = () => document.visibilityState === 'visible'): Push {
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
      let source: EventSource | null = null;
      let closed = false;
      let retry: ReturnType<typeof setTimeout> | null = null;

      const fail = (message: string): void => {
        // Listeners attach right after init; report on the next turn.
        setTimeout(() => {
          if (!closed) error.emit({ message });
        }, 0);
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
            const listen = (): void => {
              source = new EventSource(`${serviceUrl}events?regid=${encodeURIComponent(id)}`);
              source.addEventListener('notification', (event) => {
                let value: unknown;
                try {
                  value = JSON.parse((event as MessageEvent<string>).data);
                } catch {
                  return;
                }
                if (!isRecord(value)) return;
                const received = value as PushNotification;
                const data = { ...(received.additionalData ?? {}), coldstart: false, foreground: isVisible() };
                notification.emit({ title: received.title, message: received.message, additionalData: data });
              });
              source.onerror = () => {
                // The browser retries a dropped stream itself; a refused one is closed for good.
                if (source?.readyState === EventSource.CLOSED && !closed) retry = setTimeout(listen, RETRY_MS);
              };
            };
            listen();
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
        finish: () => undefined,
        close() {
          closed = true;
          if (retry !== null) clearTimeout(retry);
          source?.close();
          registration.clear();
          notification.clear();
          error.clear();
          if (current === connection) current = null;
        },
      };
      current = connection;
      return connection;
    },
    // A browser has no notification channels.
    createChannel: () => Promise.resolve(),
    deleteChannel: () => Promise.resolve(),
  };
}
