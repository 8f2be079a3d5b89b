import type { Handle } from '../handle';

export type LifecycleEvent = 'ready' | 'pause' | 'resume' | 'back' | 'menu' | 'search';

export interface Lifecycle {
  /** Subscribes to one event; the platform listener is attached only while someone listens. */
  on(event: LifecycleEvent, listener: () => void): Handle;
  /** Launches with arguments (Windows activation). */
  on(event: 'activated', listener: (launchArgs: string) => void): Handle;
  /**
   * Whether the app takes the back key itself. While false the back key does
   * the platform's default (leaves the app).
   */
  setBackKeyTaken(taken: boolean): void;
}
