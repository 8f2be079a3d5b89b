import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { Push, PushChannel, PushConnection, PushNotification, PushOptions } from './definitions';

/** A push service that tests drive: they report a registration, an error or a notification. */
export class FakePush implements Push {
  readonly inits: PushOptions[] = [];
  readonly channels: string[] = [];
  readonly finished: unknown[] = [];
  private registration = new Listeners<[{ registrationId: string }]>();
  private notification = new Listeners<[PushNotification]>();
  private error = new Listeners<[{ message: string }]>();

  init(options: PushOptions): PushConnection {
    this.inits.push(options);
    this.registration.clear();
    this.notification.clear();
    this.error.clear();
    const { registration, notification, error } = this;
    return {
      onRegistration: (listener): Handle => registration.add(listener),
      onNotification: (listener): Handle => notification.add(listener),
      onError: (listener): Handle => error.add(listener),
      finish: (notId) => this.finished.push(notId),
      close: () => {
        registration.clear();
        notification.clear();
        error.clear();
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

  createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(`+${channel.id}`);
    return Promise.resolve();
  }

  deleteChannel(id: string): Promise<void> {
    this.channels.push(`-${id}`);
    return Promise.resolve();
  }
}
