import type { HttpClient, PostOptions, PostResult } from './definitions';

/** POST through `fetch`, abandoned by an abort signal when the time-out passes. */
export function createWebHttp(fetchImpl: typeof fetch = fetch.bind(globalThis)): HttpClient {
  let inFlight = 0;

  async function post({ url, body, contentType, timeoutMs }: PostOptions): Promise<PostResult> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    inFlight++;
    try {
      const response = await fetchImpl(url, {
        method: 'POST',
        body,
        headers: { 'Content-Type': contentType },
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      const text = await response.text();
      return { kind: 'response', status: response.status, statusText: response.statusText, body: text };
    } catch (error) {
      if (timedOut) return { kind: 'timeout' };
      return { kind: 'network', statusText: error instanceof Error ? error.message : 'error' };
    } finally {
      clearTimeout(timer);
      inFlight--;
    }
  }

  return { post, inFlight: () => inFlight };
}
