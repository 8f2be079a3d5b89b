/*
 * Keeps a push service entirely in memory. Code under test calls init and attaches listeners
 * through the connection it gets back; the test then calls the driving methods, which emit to
 * those listeners. What the app asks for is recorded in public fields for the test to read. The
 * four listener lists belong to the instance, not to a connection, so listeners have to be
 * attached after the init they are meant for.
 */
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { Push, PushChannel, PushConnection, PushNotification, PushOptions, SystemNotificationPermission } from './definitions';

/** A push service that tests drive: they report a registration, an error, a notification or a reconnect. */
export class FakePush implements Push {
  readonly inits: PushOptions[] = [];
  readonly channels: string[] = [];
  readonly finished: unknown[] = [];
  /** What the member answers when asked for system notifications; each question is counted. */
  permission: SystemNotificationPermission = 'default';
  permissionAsked = 0;
  private registration = new Listeners<[{ registrationId: string }]>();
  private notification = new Listeners<[PushNotification]>();
  private error = new Listeners<[{ message: string }]>();
  private reconnected = new Listeners();

  init(options: PushOptions): PushConnection {
    this.inits.push(options);
    const all = [this.registration, this.notification, this.error, this.reconnected];
    // Emptying the shared lists keeps listeners of an earlier init from hearing later events, so a
    // notification is not handled twice after registering again.
    for (const listeners of all) listeners.clear();
    const { registration, notification, error, reconnected } = this;
    return {
      onRegistration: (listener): Handle => registration.add(listener),
      onNotification: (listener): Handle => notification.add(listener),
      onError: (listener): Handle => error.add(listener),
      onReconnect: (listener): Handle => reconnected.add(listener),
      finish: (notId) => this.finished.push(notId),
      close: () => {
        for (const listeners of all) listeners.clear();
      },
    };
  }

  register(registrationId: string): void {
    this.registration.emit({ registrationId });
  }

  fail(message: string): void {
    this.error.emit({ message });
  }

  deliver(notification: PushNotification): void {
    this.notification.emit(notification);
  }

  /** The stream came back after a break. */
  reconnect(): void {
    this.reconnected.emit();
  }

  createChannel(channel: PushChannel): Promise<void> {
    // A log of calls in order, not the set of existing channels: creating and then deleting "a"
    // leaves "+a", "-a".
    this.channels.push(`+${channel.id}`);
    return Promise.resolve();
  }

  deleteChannel(id: string): Promise<void> {
    this.channels.push(`-${id}`);
    return Promise.resolve();
  }

  requestSystemNotifications(): Promise<SystemNotificationPermission> {
    this.permissionAsked++;
    // Read at the time of the call, so a test sets the answer beforehand.
    return Promise.resolve(this.permission);
  }
}
