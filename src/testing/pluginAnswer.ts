/**
 * Fake plugin methods for the app's calls it does not wait for
 * (`void plugin.call().catch(...)`): no exception of theirs can reach a test,
 * so the test awaits `handled()`, which settles once the code's own handling
 * of each answer has run and fails when the code left an answer unhandled or
 * its handling failed in turn.
 */
export interface PluginAnswer<T> {
  readonly answer: Promise<T>;
  handled(): Promise<void>;
}

export function pluginAnswer<T>(outcome: Promise<T>): PluginAnswer<T> {
  const chained: Promise<unknown>[] = [];
  const then = outcome.then.bind(outcome);
  // `catch` and `finally` go through `then`, so every handler the code attaches is seen here.
  void Object.defineProperty(outcome, 'then', {
    value: (onFulfilled?: (value: T) => unknown, onRejected?: (reason: unknown) => unknown) => {
      const next = then(onFulfilled, onRejected);
      chained.push(next);
      return next;
    },
  });
  return {
    answer: outcome,
    async handled() {
      if (chained.length === 0) throw new Error('the plugin call was not handled');
      await Promise.all(chained);
    },
  };
}

/** The plugin's refusal, as a shell without the feature or a user who said no gives it. */
export const refusal = (message: string): PluginAnswer<never> => pluginAnswer(Promise.reject(new Error(message)));

export interface FakePluginMethod<A extends unknown[], T> {
  (...args: A): Promise<T>;
  /** The arguments of each call, in order. */
  readonly calls: A[];
  /** Makes the next call answer with `answer` instead of a plain success. */
  answerNext(answer: PluginAnswer<T>): void;
  /** Settles once the code has handled the answer of every call so far. */
  handled(): Promise<void>;
  reset(): void;
}

/**
 * A plugin method that records its calls and answers each with a success
 * unless told otherwise. It is no `vi.fn` on purpose: a mock function handles
 * every promise it returns itself, so an answer the code ignores would pass.
 */
export function fakePluginMethod<A extends unknown[], T = void>(success: () => T): FakePluginMethod<A, T> {
  const calls: A[] = [];
  const queued: PluginAnswer<T>[] = [];
  const given: PluginAnswer<T>[] = [];
  const method = (...args: A): Promise<T> => {
    calls.push(args);
    const next = queued.shift() ?? pluginAnswer(Promise.resolve(success()));
    given.push(next);
    return next.answer;
  };
  return Object.assign(method, {
    calls,
    answerNext: (answer: PluginAnswer<T>) => void queued.push(answer),
    handled: async () => void (await Promise.all(given.map((answer) => answer.handled()))),
    reset: () => {
      calls.length = 0;
      queued.length = 0;
      given.length = 0;
    },
  });
}
