/*
 * Drives `load` and `load_bg` against a fake HTTP exchange that the tests end by hand through
 * `http.last()`. Everything `load` does before posting can be checked at once, while replies and
 * failures are handled in promise callbacks, so those checks come after `settle()`. The session
 * fields and the screen drawn are read as a request is sent, which is why each test sets them
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeExchange } from '../platform/http/fake';
import { settle, startTestApp, toastText } from '../testing/harness';

/**
 * Fills in the session directly instead of signing in. `curpage` must not be null: `fail` would
 * then call `page.Offline()` and show neither the toast nor call the failure handler.
 */
async function signedInApp() {
  const app = await startTestApp();
  app.session.logged_in = true;
  app.session.uid = 100002;
  app.session.userid_app = 'c'.repeat(64);
  app.session.curpage = 'home';
  const transport = await import('./transport');
  return { ...app, ...transport };
}

describe('load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('adds the envelope to the caller\'s record; sign-in requests carry no session', async () => {
    const { load, http, session } = await signedInApp();
    const record = { action: 'getcounters' };
    expect(load(record)).toBe(false);
    // `addEnvelope` writes into the caller's own object before the post, so the record shows the
    // added fields without any reply.
    expect(record).toMatchObject({ version: 412, client: 'android', device_version: '13', appuid: 100002 });

    session.logged_in = false;
    // The session still holds uid 100002 here; with `logged_in` false, only a `checklogin` would
    // carry it.
    load({ action: 'dologin', logincell: '3511234567', loginpass: 'secreto12' }, true);
    expect(http.last().request).not.toHaveProperty('appuid');
    expect(http.last().request).not.toHaveProperty('appuserid');
    expect(http.last().options.timeoutMs).toBe(20000);
  });

  // Each row ends the exchange in another branch of `decode`. The status is tested before the
  // body, so the 502 never gets as far as parsing `<html>`, while `[1,2]` parses well and fails
  // only as not being a record. The parser's own words vary, so those messages stop at the
  // bracket.
  it.each([
    ['time-out', (e: FakeExchange) => e.timeout(), 'Error de conexión: Tiempo de espera agotado'],
    ['HTTP 502', (e: FakeExchange) => e.reply('<html>', 502, 'Bad Gateway'), 'Error de conexión 502: Bad Gateway'],
    ['no connection', (e: FakeExchange) => e.fail(), 'Imposible conectar: Verifica tu conexión a Internet'],
    ['not JSON', (e: FakeExchange) => e.reply('<!doctype html>'), 'Error de conexión: parsererror ('],
    ['JSON that is not a record', (e: FakeExchange) => e.reply('[1,2]'), 'Error de conexión: parsererror ('],
  ])('a %s failure shows its message, hides the busy indicator and logs the kind', async (_name, end, message) => {
    const { load, http, platform } = await signedInApp();
    const errors = vi.spyOn(console, 'error');
    load({ action: 'gethome' }, true);
    // Without this check, the null expected after the failure could also mean that the indicator
    // never came on.
    expect(platform.dialogs.busy).not.toBeNull();
    end(http.last());
    await settle();
    expect(toastText()).toContain(message);
    expect(platform.dialogs.busy).toBeNull();
    expect(errors.mock.calls.flat().join(' ')).toMatch(/^ajax\.error: \w+; .*; HTTP code: \d+/);
  });

  it('clears the main load flag at the end and runs the main-load hooks, which stop the chat poll', async () => {
    const { load, http } = await signedInApp();
    const { loadState, onMainLoad } = await import('./transport');
    const hook = vi.fn();
    onMainLoad(hook);
    load({ action: 'getconversations' }, true);
    expect([loadState.mainload, hook.mock.calls.length]).toEqual([true, 1]);
    // A request that is not a main load lowers the flag although the main load before it is still
    // unanswered, and it runs no hook: the count stays 1.
    load({ action: 'msgcreating' }, false);
    expect([loadState.mainload, hook.mock.calls.length]).toEqual([false, 1]);
    load({ action: 'getconversations' }, true);
    http.last().reply({ action: 'getconversations' });
    await settle();
    expect(loadState.mainload).toBe(false);
  });

  it('hands a failure to the caller\'s handler instead of the toast, and not once its screen is gone', async () => {
    const { load, http } = await signedInApp();
    const { drawScreen } = await import('../core/screen');
    const { el } = await import('../core/dom');
    // `load` takes the screen shown at sending as the request's owner, so one must be drawn first.
    drawScreen({ name: 'chat', back: null, resume: null }, () => el('div'));
    const failed = vi.fn();
    load({ action: 'getchat' }, false, 'screen', failed);
    http.last().fail();
    await settle();
    expect(failed).toHaveBeenCalledWith('Imposible conectar: Verifica tu conexión a Internet');
    expect(toastText()).not.toContain('Imposible conectar');

    load({ action: 'getchat' }, false, 'screen', failed);
    // Leaving the screen ends the request's claim, so `load` returns before `fail` and the
    // handler's count stays 1.
    drawScreen({ name: 'home', back: null, resume: null }, () => el('div'));
    http.last().fail();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('hands upload progress to its caller while the sending screen shows, and asks for none otherwise', async () => {
    const { load, http } = await signedInApp();
    const { drawScreen } = await import('../core/screen');
    const { el } = await import('../core/dom');
    drawScreen({ name: 'photoupload', back: null, resume: null }, () => el('div'));
    const progress = vi.fn();
    load({ action: 'photoupload', photo_uri: 'data:image/jpeg;base64,AAAA', title: 'Playa' }, true, 'screen', undefined, progress);
    // The caller's record has `photo_uri` second and the envelope adds the session after it;
    // `bodyOf` is what moves the session forward.
    const upload = http.last();
    // The server admits a large body on the session it names before the picture.
    expect(Object.keys(upload.request).slice(0, 4)).toEqual(['action', 'appuid', 'appuserid', 'photo_uri']);
    upload.progress(40, 100);
    expect(progress).toHaveBeenCalledWith(40, 100);

    // A main load with owner 'screen' has no screen in its claim, so this neither aborts it nor
    // makes it stale. Progress stops because `progressWhileWanted` remembers the sending screen by
    // itself.
    drawScreen({ name: 'home', back: null, resume: null }, () => el('div'));
    upload.progress(100, 100);
    expect(progress).toHaveBeenCalledTimes(1);

    load({ action: 'gethome' }, true);
    expect(http.last().options.onUploadProgress).toBeUndefined();
  });
});

describe('load_bg', () => {
  it('sends nothing while any request is in flight, and carries the session always', async () => {
    const { load, load_bg, http, session } = await signedInApp();
    load({ action: 'getconversation', uid: 100003 });
    load_bg({ action: 'msgcreating', uid: 100003 });
    // The notice is dropped, not queued: `load_bg` returns as soon as it finds `inFlight()` above
    // 0.
    expect(http.actions()).toEqual(['getconversation']);

    http.last().reply({ action: 'getconversation' });
    await settle();
    session.logged_in = false;
    load_bg({ action: 'msgcreating', uid: 100003 });
    expect(http.last().request).toMatchObject({ action: 'msgcreating', appuid: 100002, appuserid: 'c'.repeat(64) });
    expect(http.last().options.timeoutMs).toBe(3000);
    // `load_bg` ignores its result, so a failure reaches neither `decode` nor the toast.
    http.last().fail();
    await settle();
    expect(toastText()).not.toContain('Imposible');
  });
});
