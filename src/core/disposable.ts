/** Something that holds a listener, a timer or another resource until disposed. */
export interface Disposable {
  dispose(): void;
}

/**
 * Makes `fn` run at most once. The flag is set before the call, so a nested `dispose` or an `fn`
 * that throws does not lead to a second run.
 */
export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/** Owns a set of disposables and releases them together. */
export class DisposableStore implements Disposable {
  private readonly items = new Set<Disposable>();
  private disposed = false;
  private aborter: AbortController | undefined;

  add<T extends Disposable>(item: T): T {
    // An item that arrives after disposal is released at once, since no later `dispose` would
    // reach it. The caller still gets it back, already disposed.
    if (this.disposed) item.dispose();
    else this.items.add(item);
    return item;
  }

  /** A one-shot timer owned by this store. */
  timeout(fn: () => void, ms: number): Disposable {
    const id = setTimeout(() => {
      // A timer that has fired leaves the set, so a long-lived store does not gather spent
      // handles.
      this.items.delete(handle);
      fn();
    }, ms);
    // On a disposed store `add` clears the timer straight away, so `fn` never runs.
    const handle = this.add(toDisposable(() => clearTimeout(id)));
    return handle;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Aborted when the store is disposed: a request sent with it stops when its
   * owner goes. Made on first use, already aborted once the store is gone.
   */
  get signal(): AbortSignal {
    if (!this.aborter) {
      this.aborter = new AbortController();
      if (this.disposed) this.aborter.abort();
    }
    return this.aborter.signal;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const item of this.items) item.dispose();
    this.items.clear();
    this.aborter?.abort();
  }
}

/** Holds at most one disposable; setting a new one disposes the old. */
export class MutableDisposable<T extends Disposable = Disposable> implements Disposable {
  private current: T | undefined;

  get value(): T | undefined {
    return this.current;
  }

  set value(next: T | undefined) {
    // Without this check, setting the value already held would dispose it and then keep it.
    if (next === this.current) return;
    this.current?.dispose();
    this.current = next;
  }

  clear(): void {
    this.value = undefined;
  }

  dispose(): void {
    this.clear();
  }
}

export function addDisposableListener<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function addDisposableListener(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function addDisposableListener(
  target: EventTarget,
  type: string,
  listener: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable {
  target.addEventListener(type, listener, options);
  // The browser matches a listener by type, function and capture flag, so removal passes the same
  // options.
  return toDisposable(() => target.removeEventListener(type, listener, options));
}
