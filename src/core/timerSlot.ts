import type { Disposable } from './disposable';

/**
 * One pending timer with one owner: setting it again replaces the pending
 * run, and clearing it (or disposing the slot) cancels it. Owners that must
 * cancel a timer started by someone else (a main load stopping the chat
 * poll) clear the slot instead of holding a bare timer id.
 */
export class TimerSlot implements Disposable {
  private id: ReturnType<typeof setTimeout> | null = null;

  get pending(): boolean {
    return this.id !== null;
  }

  set(fn: () => void, ms: number): void {
    this.clear();
    const id = setTimeout(() => {
      if (this.id === id) this.id = null;
      fn();
    }, ms);
    this.id = id;
  }

  clear(): void {
    if (this.id !== null) clearTimeout(this.id);
    this.id = null;
  }

  dispose(): void {
    this.clear();
  }
}
