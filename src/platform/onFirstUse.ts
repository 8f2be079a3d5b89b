/**
 * A browser implementation in a chunk of its own, fetched the first time the
 * app uses the service rather than with the sign-in screen. A failed fetch
 * rejects that use and is tried again at the next.
 */
export interface OnFirstUse<T> {
  /** The implementation, fetched once. Calls made while it loads are answered in the order they were made. */
  get(): Promise<T>;
  /** The implementation once it is in, else null. */
  loaded(): T | null;
}

export function onFirstUse<T>(load: () => Promise<T>): OnFirstUse<T> {
  let service: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get() {
      loading ??= load().then(
        (made) => (service = made),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => service,
  };
}
