import type { HttpClient, PostOptions, PostResult } from './definitions';

/**
 * One request the app sent, which the test ends with `reply`, `fail` or
 * `timeout`. It reports no upload progress unless the test calls `progress`.
 * When the app aborts it, it ends `aborted` at once, as the browser's client
 * does, and whatever the test answers after is dropped.
 */
export class FakeExchange {
  settled = false;
  /** Ended by the app's abort: what the test answers after goes nowhere. */
  private dropped = false;
  private resolve!: (result: PostResult) => void;
  readonly result = new Promise<PostResult>((resolve) => (this.resolve = resolve));

  /** Listens for the app's abort while the exchange is open; an ended one lets go of its signal, as the browser's client does. */
  private readonly onAbort = (): void => {
    if (!this.settled) this.drop();
  };

  constructor(readonly options: PostOptions) {
    const { signal } = options;
    if (signal?.aborted) this.drop();
    else signal?.addEventListener('abort', this.onAbort, { once: true });
  }

  /** Whether the app aborted the request. */
  get aborted(): boolean {
    return this.options.signal?.aborted ?? false;
  }

  /** The request record the body carries. */
  get request(): Record<string, unknown> {
    return JSON.parse(this.options.body) as Record<string, unknown>;
  }

  get action(): unknown {
    return this.request['action'];
  }

  /** Answers with a JSON record (or with the given text as it stands). */
  reply(body: unknown, status = 200, statusText = 'OK'): void {
    this.settle({ kind: 'response', status, statusText, body: typeof body === 'string' ? body : JSON.stringify(body) });
  }

  /** Reports `sent` bytes of the body gone, of the whole body unless `total` says otherwise. */
  progress(sent: number, total = this.options.body.length): void {
    if (this.dropped) return;
    if (this.settled) throw new Error('exchange already settled');
    if (!this.options.onUploadProgress) throw new Error('the request asked for no upload progress');
    this.options.onUploadProgress(sent, total);
  }

  fail(statusText = 'error'): void {
    this.settle({ kind: 'network', statusText });
  }

  timeout(): void {
    this.settle({ kind: 'timeout' });
  }

  private drop(): void {
    this.settle({ kind: 'aborted' });
    this.dropped = true;
  }

  private settle(result: PostResult): void {
    if (this.dropped) return;
    if (this.settled) throw new Error('exchange already settled');
    this.settled = true;
    this.options.signal?.removeEventListener('abort', this.onAbort);
    this.resolve(result);
  }
}

export class FakeHttp implements HttpClient {
  readonly sent: FakeExchange[] = [];

  post(options: PostOptions): Promise<PostResult> {
    const exchange = new FakeExchange(options);
    this.sent.push(exchange);
    return exchange.result;
  }

  inFlight(): number {
    return this.pending().length;
  }

  pending(): FakeExchange[] {
    return this.sent.filter((exchange) => !exchange.settled);
  }

  /** The last request sent; fails the test when nothing was sent. */
  last(): FakeExchange {
    const exchange = this.sent.at(-1);
    if (!exchange) throw new Error('no request was sent');
    return exchange;
  }

  actions(): unknown[] {
    return this.sent.map((exchange) => exchange.action);
  }
}
