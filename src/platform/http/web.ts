/*
 * Turns each way a POST can end into a `PostResult`. `post` picks the transport and keeps the
 * count of open exchanges, which lives in the closure and so belongs to one client. Both
 * transports arm a timer and listen to the caller's signal, then release the two however the
 * exchange ends.
 */
import type { HttpClient, PostOptions, PostResult } from './definitions';

/**
 * POST through `fetch`, abandoned when the time-out passes or the caller's
 * signal aborts. A post that asks
 * for upload progress goes through XMLHttpRequest instead, the one browser
 * transport that reports it; without one it goes through `fetch` and reports
 * none.
 */
export function createWebHttp(
  fetchImpl: typeof fetch = fetch.bind(globalThis),
  Xhr: typeof XMLHttpRequest | undefined = globalThis.XMLHttpRequest,
): HttpClient {
  let inFlight = 0;

  async function postWithFetch({ url, body, contentType, timeoutMs, signal }: PostOptions): Promise<PostResult> {
    if (signal?.aborted) return { kind: 'aborted' };
    const controller = new AbortController();
    // The timer and the caller abort the same controller, so the rejection alone cannot tell which
    // did it; this flag can.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const abort = (): void => controller.abort();
    signal?.addEventListener('abort', abort);
    try {
      const response = await fetchImpl(url, {
        method: 'POST',
        body,
        headers: { 'Content-Type': contentType },
        credentials: 'omit',
        cache: 'no-store',
        signal: controller.signal,
      });
      // Read while the timer still runs and inside the `try`, so a body that stalls ends as
      // `timeout` too.
      const text = await response.text();
      return { kind: 'response', status: response.status, statusText: response.statusText, body: text };
    } catch (error) {
      // Tested before the signal: if the timer fires and the caller aborts before this runs, the
      // answer is `timeout`.
      if (timedOut) return { kind: 'timeout' };
      if (signal?.aborted) return { kind: 'aborted' };
      return { kind: 'network', statusText: error instanceof Error ? error.message : 'error' };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  function postWithXhr(XhrImpl: typeof XMLHttpRequest, { url, body, contentType, timeoutMs, onUploadProgress, signal }: PostOptions): Promise<PostResult> {
    if (signal?.aborted) return Promise.resolve({ kind: 'aborted' });
    return new Promise<PostResult>((resolve) => {
      const xhr = new XhrImpl();
      let done = false;
      // The first ending wins and later ones are dropped. It uses `timer` and `abort`, declared
      // below, so it must not be called before both exist.
      const end = (result: PostResult): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', abort);
        resolve(result);
      };
      const timer = setTimeout(() => {
        // Settles before aborting, since `xhr.abort()` can fire the `abort` event at once and that
        // listener would answer `network`.
        end({ kind: 'timeout' });
        xhr.abort();
      }, timeoutMs);
      const abort = (): void => {
        end({ kind: 'aborted' });
        xhr.abort();
      };
      signal?.addEventListener('abort', abort);
      const report = (event: ProgressEvent): void => {
        // Silent once the exchange has ended, and when the event cannot tell the total.
        if (!done && event.lengthComputable) onUploadProgress?.(event.loaded, event.total);
      };
      xhr.upload.addEventListener('progress', report);
      // Some browsers give no progress event for the last bytes: the upload's end says all went.
      xhr.upload.addEventListener('load', report);
      // Fires for any HTTP status, so a 502 is a `response` and not a failure.
      xhr.addEventListener('load', () => end({ kind: 'response', status: xhr.status, statusText: xhr.statusText, body: xhr.responseText }));
      xhr.addEventListener('error', () => end({ kind: 'network', statusText: 'error' }));
      xhr.addEventListener('abort', () => end({ kind: 'network', statusText: 'abort' }));
      try {
        xhr.open('POST', url);
        xhr.withCredentials = false;
        xhr.setRequestHeader('Content-Type', contentType);
        xhr.send(body);
      } catch (error) {
        // `open`, `setRequestHeader` and `send` can throw, for instance on a malformed address;
        // ending here also clears the timer.
        end({ kind: 'network', statusText: error instanceof Error ? error.message : 'error' });
      }
    });
  }

  async function post(options: PostOptions): Promise<PostResult> {
    inFlight++;
    try {
      // The `await` matters: returning the bare promise would run `finally` at once and lower the
      // count while the exchange is still open.
      return await (options.onUploadProgress && Xhr ? postWithXhr(Xhr, options) : postWithFetch(options));
    } finally {
      inFlight--;
    }
  }

  return { post, inFlight: () => inFlight };
}
