/*
 * An in-memory lifecycle for code under test, whose events are fired by hand instead of by a
 * platform. Subscribing and firing meet in one `Listeners` per event name; `activated` has its
 * own, as it carries a string.
 */
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { Lifecycle, LifecycleEvent } from './definitions';

export class FakeLifecycle implements Lifecycle {
  /**
   * Only recorded: `fire('back')` reaches its listeners whether this is true or false.
   */
  backKeyTaken = false;
  private readonly events = new Map<LifecycleEvent, Listeners>();
  private readonly activation = new Listeners<[string]>();

  on(event: LifecycleEvent, listener: () => void): Handle;
  on(event: 'activated', listener: (launchArgs: string) => void): Handle;
  on(event: LifecycleEvent | 'activated', listener: (() => void) | ((launchArgs: string) => void)): Handle {
    if (event === 'activated') return this.activation.add(listener);
    return this.listeners(event).add(listener as () => void);
  }

  setBackKeyTaken(taken: boolean): void {
    this.backKeyTaken = taken;
  }

  /** Fires an event as the platform would. */
  fire(event: LifecycleEvent): void {
    this.listeners(event).emit();
  }

  activate(launchArgs: string): void {
    this.activation.emit(launchArgs);
  }

  listenerCount(event: LifecycleEvent): number {
    return this.listeners(event).size;
  }

  /**
   * Creates the set on first request, so counting an event nobody subscribed to gives 0.
   */
  private listeners(event: LifecycleEvent): Listeners {
    let listeners = this.events.get(event);
    if (!listeners) this.events.set(event, (listeners = new Listeners()));
    return listeners;
  }
}
