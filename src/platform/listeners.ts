import type { Handle } from './handle';

/**
 * The listeners of one event. `attach` runs when the first listener joins and
 * the function it returns runs when the last one leaves, so a DOM listener is
 * in place only while someone listens.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly entries = new Set<(...args: A) => void>();
  private detach: (() => void) | null = null;

  constructor(private readonly attach?: () => () => void) {}

  get size(): number {
    return this.entries.size;
  }

  add(listener: (...args: A) => void): Handle {
    // A wrapper per subscription, so the same function added twice is two subscriptions.
    const entry = (...args: A): void => listener(...args);
    this.entries.add(entry);
    if (this.entries.size === 1 && this.attach) this.detach = this.attach();
    return { remove: () => this.delete(entry) };
  }

  emit(...args: A): void {
    for (const entry of [...this.entries]) {
      if (this.entries.has(entry)) entry(...args);
    }
  }

  /** Drops every listener, as when an event that happens once has happened. */
  clear(): void {
    this.entries.clear();
    this.release();
  }

  private delete(entry: (...args: A) => void): void {
    if (this.entries.delete(entry) && this.entries.size === 0) this.release();
  }

  private release(): void {
    const detach = this.detach;
    this.detach = null;
    detach?.();
  }
}

/** One DOM listener shared by several events; attached while at least one of them holds it. */
export class SharedDomListener<E extends Event> {
  private holders = 0;

  constructor(
    private readonly target: EventTarget,
    private readonly type: string,
    private readonly handler: (event: E) => void,
  ) {}

  /** Holds the listener; the returned function lets go of it (once). */
  acquire(): () => void {
    if (this.holders++ === 0) this.target.addEventListener(this.type, this.handler as EventListener);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (--this.holders === 0) this.target.removeEventListener(this.type, this.handler as EventListener);
    };
  }
}
