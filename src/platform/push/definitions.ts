import type { Handle } from '../handle';

/** Options of the push service, by platform; each platform reads its own. */
export interface PushOptions {
  android?: { senderID: string };
  ios?: { alert: 'true'; badge: 'true'; sound: 'true' };
  windows?: Record<string, never>;
  browser?: { pushServiceURL: string };
}

/** A notification as the push service delivers it. */
export interface PushNotification {
  title?: string;
  message?: string;
  /** The server's payload, with the platform's flags `coldstart`, `foreground` and, on iOS, `notId`. */
  additionalData?: Record<string, unknown>;
  /** Windows: launch arguments of a tapped notification. */
  launchArgs?: string;
}

export interface PushChannel {
  id: string;
  description: string;
  importance: unknown;
  lightColor: unknown;
  sound: 'default';
  vibration: true;
}

/** Windows push notification types, as the system numbers them. */
export const WindowsPushType = { toast: 0, tile: 1, badge: 2, raw: 3, tileFlyout: 4 } as const;

/**
 * Windows: the system's push-received event, which the push service hands on
 * inside `additionalData` (as `pushNotificationReceivedEventArgs`) for a
 * notification that arrives while the app runs.
 */
export interface WindowsPushReceived {
  notificationType?: number;
  /** For toasts: the content holds a `toast` element whose `launch` attribute is the server's payload. */
  toastNotification?: { content?: { getElementsByTagName(name: string): ArrayLike<{ getAttribute(name: string): string | null }> } };
  /** Set true to keep the system from showing the toast. */
  cancel?: boolean;
}

/** Whether the member lets the app show system notifications: "default" is not asked yet. */
export type SystemNotificationPermission = 'granted' | 'denied' | 'default';

/** One initialisation of the push service and the events it reports. */
export interface PushConnection {
  onRegistration(listener: (data: { registrationId: string }) => void): Handle;
  onNotification(listener: (notification: PushNotification) => void): Handle;
  onError(listener: (error: { message: string }) => void): Handle;
  /**
   * The stream of notifications was broken and is back: notifications sent
   * meanwhile may never arrive, so the app catches up by itself.
   */
  onReconnect(listener: () => void): Handle;
  /** iOS: tells the system that handling of a notification is over. */
  finish(notId: unknown): void;
  /** Ends this initialisation: no further events. */
  close(): void;
}

export interface Push {
  /**
   * Initialises the service. Earlier initialisations are closed, so that each
   * notification reaches the app once however often it registers.
   */
  init(options: PushOptions): PushConnection;
  createChannel(channel: PushChannel): Promise<void>;
  /**
   * Asks the member, once they can see why, to let notifications that arrive
   * while the app is hidden show in the system's list. Where the system shows
   * them anyway (a phone) it answers "granted" without asking.
   */
  requestSystemNotifications(): Promise<SystemNotificationPermission>;
  deleteChannel(id: string): Promise<void>;
}
