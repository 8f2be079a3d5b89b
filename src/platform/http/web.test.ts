import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './web';

/**
 * The tests on fake timers advance by exactly this `timeoutMs` of 3000, so change both together.
 */
const options = { url: 'https://x.example/app.400/', body: '{}', contentType: 'text/plain; charset=UTF-8', timeoutMs: 3000 };

/** Stands in for XMLHttpRequest: records what is sent; the test fires its events. */
class XhrStandIn extends EventTarget {
  /**
   * The client creates its requests itself; the constructor adds each one here so that a test can
   * reach it.
   */
  static made: XhrStandIn[] = [];
  /**
   * Upload events fire on this separate target, as on a real XMLHttpRequest, and not on the
   * request.
   */
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  opened: [string, string] | null = null;
  sent: unknown;
  withCredentials = false;
  status = 0;
  statusText = '';
  responseText = '';

  constructor() {
    super();
    XhrStandIn.made.push(this);
  }

  open(method: string, url: string): void {
    this.opened = [method, url];
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: unknown): void {
    this.sent = body;
  }

  aborted = false;

  abort(): void {
    this.aborted = true;
    // Dispatched synchronously, so the client's own `abort` listener runs inside its call to
    // `xhr.abort()`. A client that had not settled by then would report `network` in place of
    // `timeout` or `aborted`.
    this.dispatchEvent(new Event('abort'));
  }

  answer(status: number, statusText: string, body: string): void {
    // The fields must be filled before `load` fires, because the client reads them inside that
    // listener.
    Object.assign(this, { status, statusText, responseText: body });
    this.dispatchEvent(new Event('load'));
  }

  uploaded(loaded: number, total: number, lengthComputable = true): void {
    this.upload.dispatchEvent(new ProgressEvent('progress', { loaded, total, lengthComputable }));
  }
}

const Xhr = XhrStandIn as unknown as typeof XMLHttpRequest;

describe('browser HTTP client', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Left over, an earlier request would be `made[0]` in the next test and break the check that
    // none was made.
    XhrStandIn.made = [];
  });

  it('gives the status and body of any HTTP answer, and counts exchanges in flight', async () => {
    // Assigned while `post` is still running its synchronous part, so it is ready as soon as
    // `post` returns.
    let answer!: (response: Response) => void;
    const fetchImpl = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const http = createWebHttp(fetchImpl);
    const pending = http.post(options);
    expect(http.inFlight()).toBe(1);
    answer(new Response('oops', { status: 502, statusText: 'Bad Gateway' }));
    expect(await pending).toEqual({ kind: 'response', status: 502, statusText: 'Bad Gateway', body: 'oops' });
    expect(http.inFlight()).toBe(0);
    expect(fetchImpl).toHaveBeenCalledWith(options.url, expect.objectContaining({ method: 'POST', body: '{}', headers: { 'Content-Type': options.contentType } }));
  });

  it('tells a time-out from a refused connection', async () => {
    vi.useFakeTimers();
    // Settles only by rejecting when its signal aborts, so the client's timer is the one thing
    // that can end this post.
    const hanging = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const slow = createWebHttp(hanging).post(options);
    vi.advanceTimersByTime(3000);
    expect(await slow).toEqual({ kind: 'timeout' });

    const refused = createWebHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await refused.post(options)).toEqual({ kind: 'network', statusText: 'Failed to fetch' });
  });

  it('posts through XMLHttpRequest only when upload progress is asked for, and reports what it can tell', async () => {
    const fetchImpl = vi.fn(() => Promise.resolve(new Response('{}')));
    const http = createWebHttp(fetchImpl, Xhr);
    await http.post(options);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(XhrStandIn.made).toEqual([]);

    const progress = vi.fn();
    const pending = http.post({ ...options, onUploadProgress: progress });
    // The request is created before `post` returns, so nothing needs awaiting first.
    const [xhr] = XhrStandIn.made;
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(xhr).toMatchObject({ opened: ['POST', options.url], headers: { 'Content-Type': options.contentType }, sent: '{}', withCredentials: false });
    expect(http.inFlight()).toBe(1);
    xhr!.uploaded(1, 2);
    // With no computable length the event has no usable total; it must not reach the callback,
    // which leaves just `[1, 2]`.
    xhr!.uploaded(2, 0, false);
    expect(progress.mock.calls).toEqual([[1, 2]]);
    xhr!.answer(502, 'Bad Gateway', 'oops');
    expect(await pending).toEqual({ kind: 'response', status: 502, statusText: 'Bad Gateway', body: 'oops' });
    expect(http.inFlight()).toBe(0);
  });

  it('tells a time-out from a refused connection when posting with progress', async () => {
    vi.useFakeTimers();
    const http = createWebHttp(vi.fn(), Xhr);
    const withProgress = { ...options, onUploadProgress: vi.fn() };
    const slow = http.post(withProgress);
    vi.advanceTimersByTime(3000);
    expect(await slow).toEqual({ kind: 'timeout' });

    const refused = http.post(withProgress);
    // The timed-out request is still in the list, so the second one is taken from the end. Timers
    // are still fake, so its time-out cannot come first.
    XhrStandIn.made.at(-1)!.dispatchEvent(new Event('error'));
    expect(await refused).toEqual({ kind: 'network', statusText: 'error' });
    expect(http.inFlight()).toBe(0);
  });

  /** A fetch that hangs until its signal aborts, as the browser's does; it records the signals it was given. */
  function hangingFetch() {
    // These are the signals the client hands to `fetch`, which come from its own controller and
    // not from the caller.
    const signals: AbortSignal[] = [];
    const fetchImpl = vi.fn((_url: unknown, init?: RequestInit) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    return { fetchImpl: fetchImpl as unknown as typeof fetch, signals };
  }

  // The second item of each row is spread into the options; the presence of `onUploadProgress` is
  // what selects the transport.
  it.each([
    ['fetch', {}],
    ['XMLHttpRequest', { onUploadProgress: () => undefined }],
  ])('stops a %s exchange when the caller aborts, tells it apart from a failure and sends nothing once aborted', async (_name, extra) => {
    const { fetchImpl, signals } = hangingFetch();
    const http = createWebHttp(fetchImpl, Xhr);
    // One entry per call made underneath: whether it was stopped.
    const calls = () => [...signals, ...XhrStandIn.made].map((call) => call.aborted);
    const caller = new AbortController();
    const pending = http.post({ ...options, ...extra, signal: caller.signal });
    // Just one transport was used: the `fetch` row has one signal and no request, the other row
    // one request and no signal.
    expect(calls()).toEqual([false]);
    caller.abort();
    expect(await pending).toEqual({ kind: 'aborted' });
    expect(calls()).toEqual([true]);
    expect(http.inFlight()).toBe(0);

    // The signal is already aborted here. The list keeps its single entry, which shows that no
    // second call was started.
    expect(await http.post({ ...options, ...extra, signal: caller.signal })).toEqual({ kind: 'aborted' });
    expect(calls()).toEqual([true]);
  });

  it('lets go of the caller\'s signal once the exchange is over', async () => {
    const http = createWebHttp(() => Promise.resolve(new Response('{}')), Xhr);
    const caller = new AbortController();
    // The spy still calls the real method, so the listeners do come off while being counted.
    const removed = vi.spyOn(caller.signal, 'removeEventListener');
    await http.post({ ...options, signal: caller.signal });
    const withProgress = http.post({ ...options, signal: caller.signal, onUploadProgress: vi.fn() });
    XhrStandIn.made[0]!.answer(200, 'OK', '{}');
    await withProgress;
    // One removal for each transport.
    expect(removed).toHaveBeenCalledTimes(2);
    caller.abort();
    expect(XhrStandIn.made[0]!.aborted).toBe(false);
  });
});
