import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUARD_GRACE_MS } from './web';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses must be lifted as well, or
 * it would not exist yet when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { createCapacitorGeolocation } = await import('./capacitor');

/**
 * With one argument both permissions get the same state: `status('denied')` refuses the fine and
 * the coarse one, which is the case that is answered without asking.
 */
const status = (location: string, coarseLocation = location) => Promise.resolve({ location, coarseLocation });
const position = (latitude: number, longitude: number) => Promise.resolve({ timestamp: 0, coords: { latitude, longitude } });
/**
 * An undefined code makes `errorOf` fall through to the words of the message.
 */
const failure = (code: string | undefined, message: string) => Promise.reject(Object.assign(new Error(message), { code }));
const ask = () => createCapacitorGeolocation().getCurrentPosition({ timeout: 15000, enableHighAccuracy: false });

afterEach(() => {
  vi.useRealTimers();
  // Drops the recorded calls along with the scripted answers; otherwise the call counts would add
  // up from row to row.
  for (const fn of Object.values(plugin)) fn.mockReset();
});

describe('capacitor geolocation', () => {
  it('asks for one position with the options given once the permission is there', async () => {
    // The fine permission is still open, but the coarse one is granted, and that is enough to skip
    // the request.
    plugin.checkPermissions.mockImplementation(() => status('prompt', 'granted'));
    plugin.getCurrentPosition.mockImplementation(() => position(-31.42, -64.18));
    await expect(ask()).resolves.toEqual({ ok: true, latitude: -31.42, longitude: -64.18 });
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ timeout: 15000, enableHighAccuracy: false, maximumAge: 0 });
  });

  it.each([
    ['denied', undefined, 0],
    ['prompt', 'denied', 1],
    ['prompt', 'granted', 1],
  ])('a permission %s, asked and answered %s, leads to %i question(s)', async (first, answer, questions) => {
    plugin.checkPermissions.mockImplementation(() => status(first));
    // The fallback only fills the first row, where the request is never made because the check has
    // already said denied.
    plugin.requestPermissions.mockImplementation(() => status(answer ?? 'denied'));
    plugin.getCurrentPosition.mockImplementation(() => position(1, 2));
    await expect(ask()).resolves.toEqual(answer === 'granted' ? { ok: true, latitude: 1, longitude: 2 } : { ok: false, error: 'denied' });
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(questions);
  });

  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 'denied'],
    ['OS-PLUG-GLOC-0008', "Application's use of location services was restricted.", 'denied'],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time.', 'timeout'],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 'unavailable'],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', 'unavailable'],
    [undefined, 'Location permission was denied', 'denied'],
    [undefined, 'Not implemented on web.', 'unavailable'],
  ])('answers the plugin error %s (%s) as %s', async (code, message, error) => {
    plugin.checkPermissions.mockImplementation(() => status('granted'));
    // The code decides when it has the plugin's form: "0010" becomes 10, a time-out, while 7 and 2
    // are not in the table and give "unavailable". Without a code, "denied" or "permission" in the
    // message decides.
    plugin.getCurrentPosition.mockImplementation(() => failure(code, message));
    await expect(ask()).resolves.toEqual({ ok: false, error });
  });

  it('answers a failed permission check and a position that is no number', async () => {
    // Scripted for one call only, so the second `ask` gets the granted status set below. This
    // rejection comes before any position is requested.
    plugin.checkPermissions.mockImplementationOnce(() => failure('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    await expect(ask()).resolves.toEqual({ ok: false, error: 'unavailable' });
    plugin.checkPermissions.mockImplementation(() => status('granted'));
    // The plugin call succeeds here, but NaN fails the finite check and must not pass for a
    // position.
    plugin.getCurrentPosition.mockImplementation(() => position(Number.NaN, 3));
    await expect(ask()).resolves.toEqual({ ok: false, error: 'unavailable' });
  });

  it('gives up as a time-out when the service never answers', async () => {
    vi.useFakeTimers();
    plugin.checkPermissions.mockImplementation(() => status('granted'));
    plugin.getCurrentPosition.mockImplementation(() => new Promise(() => undefined));
    const answer = ask();
    // The guard is due after 15000 + 5000 = 20000 ms. It is set only once the permission promise
    // has resolved, so the asynchronous form is needed to let that happen before the clock moves.
    await vi.advanceTimersByTimeAsync(15000 + GUARD_GRACE_MS);
    await expect(answer).resolves.toEqual({ ok: false, error: 'timeout' });
    expect(vi.getTimerCount()).toBe(0);
  });
});
