import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttp } from './web';

const options = { url: 'https://x.example/app.400/', body: '{}', contentType: 'text/plain; charset=UTF-8', timeoutMs: 3000 };

describe('browser HTTP client', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the status and body of any HTTP answer, and counts exchanges in flight', async () => {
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
    const hanging = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const slow = createWebHttp(hanging as typeof fetch).post(options);
    vi.advanceTimersByTime(3000);
    expect(await slow).toEqual({ kind: 'timeout' });

    const refused = createWebHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await refused.post(options)).toEqual({ kind: 'network', statusText: 'Failed to fetch' });
  });
});
