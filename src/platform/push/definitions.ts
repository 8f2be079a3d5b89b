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

/** One initialisation of the push service and the three events it reports. */
export interface PushConnection {
  onRegistration(listener: (data: { registrationId: string }) => void): Handle;
  onNotification(listener: (notification: PushNotification) => void): Handle;
  onError(listener: (error: { message: string }) => void): Handle;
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
  deleteChannel(id: string): Promise<void>;
}
