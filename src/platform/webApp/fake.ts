/*
 * Counts starts and update requests, and runs the ready listeners when `announceUpdate` is called.
 * Repeated `start` calls are all counted, so `started` shows a caller that starts twice.
 */
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { WebApp } from './definitions';

export class FakeWebApp implements WebApp {
  started = 0;
  applied = 0;
  private readonly ready = new Listeners();

  start(): void {
    this.started++;
  }

  onUpdateReady(listener: () => void): Handle {
    return this.ready.add(listener);
  }

  applyUpdate(): Promise<void> {
    this.applied++;
    return Promise.resolve();
  }

  /** A new build has come and waits. */
  announceUpdate(): void {
    this.ready.emit();
  }
}
