/*
 * Exercises the browser position service through an injected API object. The stub records the
 * callbacks of each request, and the test plays the browser by calling `found` or `failed`, or by
 * staying silent until the guard timer fires. Fake timers run in every test, so the long waits
 * cost nothing and leftover timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebGeolocation, GUARD_GRACE_MS, type BrowserGeolocation } from './web';

/**
 * Taken from the interface itself, so the stub's callbacks follow any change to its signature.
 */
type Found = Parameters<BrowserGeolocation['getCurrentPosition']>[0];
type Failed = Parameters<BrowserGeolocation['getCurrentPosition']>[1];

/** A stand-in for navigator.geolocation whose answer the test gives. */
function stubApi() {
  const calls: Array<{ found: Found; failed: Failed; options: unknown }> = [];
  // Only records the request; the promise stays pending until the test uses one of the callbacks
  // or moves the clock.
  const api: BrowserGeolocation = { getCurrentPosition: (found, failed, options) => void calls.push({ found, failed, options }) };
  return { api, calls };
}

const OPTIONS = { timeout: 15000, enableHighAccuracy: false };

describe('the browser position service', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the options to the browser and answers with the fix', async () => {
    const { api, calls } = stubApi();
    const asked = createWebGeolocation(api).getCurrentPosition(OPTIONS);
    // The API is called before `getCurrentPosition` returns, so the request is already recorded
    // without awaiting. A `maximumAge` of 0 asks for a new fix rather than a cached one.
    expect(calls[0]?.options).toEqual({ timeout: 15000, enableHighAccuracy: false, maximumAge: 0 });
    calls[0]?.found({ coords: { latitude: -34.6, longitude: -58.38 } });
    await expect(asked).resolves.toEqual({ ok: true, latitude: -34.6, longitude: -58.38 });
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
    [99, 'unavailable'],
  ])('a browser error of code %i answers "%s"', async (code, error) => {
    const { api, calls } = stubApi();
    const asked = createWebGeolocation(api).getCurrentPosition(OPTIONS);
    // Code 99 has no entry in the table and takes the fallback, "unavailable".
    calls[0]?.failed({ code });
    await expect(asked).resolves.toEqual({ ok: false, error });
  });

  it('answers "timeout" by itself when the browser never does, and ignores a late answer', async () => {
    const { api, calls } = stubApi();
    let settled: unknown = null;
    // Stores the outcome instead of awaiting it, so that null can show that no answer has come
    // yet.
    void createWebGeolocation(api).getCurrentPosition(OPTIONS).then((result) => (settled = result));
    // Stops at 19999 ms, one short of the guard's 15000 + 5000; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(15000 + GUARD_GRACE_MS - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, error: 'timeout' });
    // `finish` has already run, so its `done` flag drops this fix.
    calls[0]?.found({ coords: { latitude: 1, longitude: 2 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toEqual({ ok: false, error: 'timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no guard timer behind once the browser answers', async () => {
    const { api, calls } = stubApi();
    const asked = createWebGeolocation(api).getCurrentPosition(OPTIONS);
    calls[0]?.failed({ code: 1 });
    await asked;
    // The guard would otherwise stay scheduled for another 20000 ms after the refusal.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['without the API', null],
    ['whose API throws (an insecure page)', { getCurrentPosition: () => { throw new Error('insecure'); } }],
  ])('a browser %s answers "unavailable" without rejecting', async (_case, api) => {
    // Null has to be passed outright, since undefined would select the default
    // `navigator.geolocation`. It is answered before a timer exists, whereas the throwing API is
    // caught after the guard is set, which `finish` then clears.
    await expect(createWebGeolocation(api).getCurrentPosition(OPTIONS)).resolves.toEqual({ ok: false, error: 'unavailable' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses navigator.geolocation by default', async () => {
    const { api, calls } = stubApi();
    // Must come before the service is created, because the default argument is evaluated at that
    // call.
    vi.stubGlobal('navigator', { geolocation: api });
    try {
      const asked = createWebGeolocation().getCurrentPosition({ timeout: 1000, enableHighAccuracy: true });
      calls[0]?.found({ coords: { latitude: 40.4, longitude: -3.7 } });
      await expect(asked).resolves.toEqual({ ok: true, latitude: 40.4, longitude: -3.7 });
    } finally {
      // Restores the real global even when the expectation fails, so later tests do not inherit
      // the stub.
      vi.unstubAllGlobals();
    }
  });
});
