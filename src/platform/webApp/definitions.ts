import type { Handle } from '../handle';

/**
 * The installed web app: a new build waiting to take over. A phone app or a
 * browser without service workers never has one.
 */
export interface WebApp {
  /** Starts looking after the installed app (registration, update checks); once. */
  start(): void;
  /** Runs `listener` when a new build is ready and waits for the member's word. */
  onUpdateReady(listener: () => void): Handle;
  /** Lets the waiting build take over and reloads the app with it. */
  applyUpdate(): Promise<void>;
}
