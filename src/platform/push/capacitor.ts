import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type Channel, type Importance, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import { isRecord } from '../record';
import type { Push, PushChannel, PushConnection, PushNotification, SystemNotificationPermission } from './definitions';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The messaging service hands data values over as text; a value that is a
 * JSON object or list (a message record, a read receipt) is decoded, as the
 * server wrote it.
 */
function decodeData(data: unknown): Record<string, unknown> {
  if (!isRecord(data)) return {};
  const decoded: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    decoded[key] = value;
    if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) continue;
    try {
      decoded[key] = JSON.parse(value) as unknown;
    } catch {
      // Text that only looks like JSON stays text.
    }
  }
  return decoded;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The plugin's notification as the app reads one, with the flags of where it came from. */
export function toNotification(schema: PushNotificationSchema, flags: { coldstart: boolean; foreground: boolean }): PushNotification {
  const payload = decodeData(schema.data);
  // A data-only message carries its texts in the data.
  const title = text(schema.title) ?? text(payload['title']);
  const message = text(schema.body) ?? text(payload['message']) ?? text(payload['body']);
  const additionalData: Record<string, unknown> = { ...payload, ...flags };
  if (Capacitor.getPlatform() === 'ios') additionalData['notId'] = schema.id;
  return { title, message, additionalData };
}

/** The system's importance levels run from 0 (none) to 5 (max). */
function importanceOf(value: unknown): Importance | undefined {
  const level = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 && level <= 5 ? (level as Importance) : undefined;
}

/** A colour as the system parses it: "#RRGGBB" text as given, or an ARGB number written as "#AARRGGBB". */
function colourOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return `#${(value >>> 0).toString(16).padStart(8, '0')}`;
  return undefined;
}

export function toChannel(channel: PushChannel): Channel {
  const lightColor = colourOf(channel.lightColor);
  return {
    id: channel.id,
    // The system lists channels by name; the description is the only text the server gives.
    name: channel.description || channel.id,
    description: channel.description,
    importance: importanceOf(channel.importance),
    ...(lightColor ? { lights: true, lightColor } : {}),
    sound: channel.sound,
    vibration: channel.vibration,
  };
}

const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';

/**
 * Firebase Cloud Messaging on Android and the Apple push service on iOS,
 * through the push notifications plugin. Registering asks for the
 * permission first; notifications that arrive while the app is in use and
 * those the member taps in the system's list reach the same event, told
 * apart by their flags.
 */
export function createCapacitorPush(): Push {
  let current: PushConnection | null = null;
  /** A tap that started the app is delivered once, to the first registration of the run. */
  let firstConnection = true;

  return {
    init(): PushConnection {
      current?.close();
      const registration = new Listeners<[{ registrationId: string }]>();
      const notification = new Listeners<[PushNotification]>();
      const error = new Listeners<[{ message: string }]>();
      let closed = false;
      let registered = false;
      const coldstartPossible = firstConnection;
      firstConnection = false;

      const fail = (message: string): void => {
        if (!closed) error.emit({ message });
      };
      const handles: Promise<PluginListenerHandle>[] = [
        PushNotifications.addListener('registration', (token) => {
          registered = true;
          if (!closed) registration.emit({ registrationId: token.value });
        }),
        PushNotifications.addListener('registrationError', (failure) => fail(failure.error)),
        PushNotifications.addListener('pushNotificationReceived', (schema) => {
          if (!closed) notification.emit(toNotification(schema, { coldstart: false, foreground: true }));
        }),
        PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
          // The plugin keeps the tap that launched the app until a listener comes, which is before the registration.
          const coldstart = coldstartPossible && !registered;
          if (!closed) notification.emit(toNotification(action.notification, { coldstart, foreground: false }));
        }),
      ];

      const register = async (): Promise<void> => {
        await Promise.all(handles);
        let permission = (await PushNotifications.checkPermissions()).receive;
        if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = (await PushNotifications.requestPermissions()).receive;
        if (closed) return;
        if (permission !== 'granted') {
          fail('el permiso de notificaciones fue denegado');
          return;
        }
        await PushNotifications.register();
      };
      register().catch((reason: unknown) => fail(messageOf(reason)));

      const connection: PushConnection = {
        onRegistration: (listener): Handle => registration.add(listener),
        onNotification: (listener): Handle => notification.add(listener),
        onError: (listener): Handle => error.add(listener),
        // The system's service keeps its own connection: nothing of it is missed.
        onReconnect: (): Handle => ({ remove: () => undefined }),
        // The plugin ends the system's handling of a notification by itself.
        finish: () => undefined,
        close() {
          if (closed) return;
          closed = true;
          for (const handle of handles) handle.then((h) => h.remove(), () => undefined);
          for (const listeners of [registration, notification, error]) listeners.clear();
          if (current === connection) current = null;
        },
      };
      current = connection;
      return connection;
    },

    async createChannel(channel) {
      if (!isAndroid()) return;
      try {
        await PushNotifications.createChannel(toChannel(channel));
      } catch {
        // A channel the system refuses leaves its notifications in the default one.
      }
    },

    async deleteChannel(id) {
      if (!isAndroid()) return;
      try {
        await PushNotifications.deleteChannel({ id });
      } catch {
        // A channel that is already gone is what was wanted.
      }
    },

    /** Registering asked already; this tells what the member answered then, without asking again. */
    async requestSystemNotifications(): Promise<SystemNotificationPermission> {
      try {
        const { receive } = await PushNotifications.checkPermissions();
        return receive === 'granted' || receive === 'denied' ? receive : 'default';
      } catch {
        return 'default';
      }
    },
  };
}
