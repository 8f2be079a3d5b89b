/*
 * Starts the app through the test harness and checks which screen it ends on, what it sends and
 * which dialogs it shows. Each test first sets up the stored member, network or device, then
 * drives the app with lifecycle events, button clicks and failed requests. The start-up block runs
 * on fake timers, so delays pass only when a test advances them; the activation block uses real
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, main, settle, startTestApp } from '../testing/harness';

/**
 * Undefined means that no element in the main area carries a screen name, which is how the tests
 * see that nothing has been drawn yet.
 */
const screen = (): string | undefined => main().querySelector<HTMLElement>('[data-screen]')?.dataset['screen'];

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The two rows sit on either side of the limit: 100000 does not count as a stored member and
  // goes straight to sign-in without a request, while 100001 sends the check and leaves the main
  // area without a screen until a reply comes.
  it.each([
    [100000, 'login', []],
    [100001, undefined, ['checklogin']],
  ])('a stored member %i: screen %s, requests %j', async (uid, expected, actions) => {
    const { http } = await startTestApp({ member: { uid, key: 'k'.repeat(64) } });
    expect(screen()).toBe(expected);
    expect(http.actions()).toEqual(actions);
  });

  it('sends the session check with the stored member and key, and the version code', async () => {
    const { http } = await startTestApp({ member: { uid: 100004, key: 'a1'.repeat(32) } });
    // The comparison covers the whole request, so an added field fails it as well as a changed
    // one. The member number travels as a number, not as text.
    expect(http.last().request).toEqual({
      action: 'checklogin',
      version: 412,
      client: 'android',
      device_version: '13',
      appuid: 100004,
      appuserid: 'a1'.repeat(32),
    });
    expect(http.last().options.contentType).toBe('text/plain; charset=UTF-8');
    // Only the end of the address is pinned, which leaves the host to the settings.
    expect(http.last().options.url).toMatch(/\/app\.400\/$/);
  });

  it('without a network shows the Offline screen and still checks a stored session', async () => {
    const { http } = await startTestApp({
      member: { uid: 100002, key: 'b'.repeat(64) },
      setup: (p) => (p.network.connected = false),
    });
    expect(screen()).toBe('offline');
    expect(main().textContent).toContain('No hay Internet, comprueba tu red de datos o WiFi.');
    expect(http.actions()).toEqual(['checklogin']);
  });

  it('without a network and without a member ends on the sign-in screen', async () => {
    await startTestApp({ setup: (p) => (p.network.connected = false) });
    expect(screen()).toBe('login');
  });

  it('a failed session check before any screen leads to the Offline screen, not a toast', async () => {
    const { http } = await startTestApp({ member: { uid: 100002, key: 'b'.repeat(64) } });
    http.last().fail();
    await settle();
    expect(screen()).toBe('offline');
  });

  it('retries one second after "Reintentar", and only with a network', async () => {
    const { platform, http } = await startTestApp({
      member: { uid: 100002, key: 'b'.repeat(64) },
      setup: (p) => (p.network.connected = false),
    });
    http.last().fail();
    await settle();
    main().querySelector('button')?.click();
    expect(platform.dialogs.busy).not.toBeNull();
    vi.advanceTimersByTime(1000);
    // The one request is still the first check: when the second was up the app found no network,
    // so it sent nothing and took the busy indicator down.
    expect(http.sent).toHaveLength(1);
    expect(platform.dialogs.busy).toBeNull();

    platform.network.connected = true;
    main().querySelector('button')?.click();
    // Stepping 999 ms and then 1 ms pins the delay: nothing may go out early, and the request must
    // be there at exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(http.sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(http.actions()).toEqual(['checklogin', 'checklogin']);
  });

  it('removes the legacy store key and says when the test host is in use', async () => {
    const { platform } = await startTestApp({ setup: (p) => p.store.set('dataurl', 'data:image/jpeg;base64,AAAA') });
    expect(platform.store.get('dataurl')).toBeNull();
    expect(document.getElementById('toast')?.textContent).toContain('Localhost Mode ON');
  });

  it('the menu key shows the version alert while signed out', async () => {
    const { platform } = await startTestApp();
    platform.lifecycle.fire('menu');
    // Compares the full list, so a second dialog would fail. The platform and system version are
    // the same ones the session check sends.
    expect(platform.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Acerca de Zelmo', message: 'Zelmo App versión 4.1.2 (android 13)' },
    ]);
  });

  it('resume signed out sends nothing; signed in it asks for the counters as a main load', async () => {
    const { platform, http, session, app } = await startTestApp();
    platform.lifecycle.fire('pause');
    expect(app.foreground).toBe(false);
    // Drawing a screen sets its own resume action; clearing it leaves just the resume handling
    // that does not depend on the screen.
    app.onresume = null;
    platform.lifecycle.fire('resume');
    expect(app.foreground).toBe(true);
    expect(http.sent).toHaveLength(0);

    // Setting the flag alone avoids a real sign-in, whose requests would show up in the exact list
    // below.
    session.logged_in = true;
    platform.lifecycle.fire('resume');
    expect(http.actions()).toEqual(['getcounters']);
    expect(platform.dialogs.busy).not.toBeNull();
  });

  it('the back key before the first screen does nothing; on the second step it goes back to the plain form', async () => {
    const { platform, page } = await startTestAppWithPage();
    page.Login({ login_uid: '100003', login_token: 't', login_uname: 'martin' });
    expect(main().querySelector('#login-code')).not.toBeNull();
    // The app holds the back key while the code step has somewhere to go back to, and must release
    // it once the plain form is shown again.
    expect(platform.lifecycle.backKeyTaken).toBe(true);
    platform.lifecycle.fire('back');
    expect(main().querySelector('#login-code')).toBeNull();
    expect(main().querySelector('#login-cell')).not.toBeNull();
    expect(platform.lifecycle.backKeyTaken).toBe(false);
  });
});

async function startTestAppWithPage() {
  const app = await startTestApp();
  // Imported only once the app is up, so the test gets the module instance current at that point;
  // a static import would be resolved before startTestApp runs.
  const { page } = await import('./page');
  return { ...app, page };
}

describe('activation with launch arguments', () => {
  it('hands a notification payload to the push handling, which takes its counters once its code is in', async () => {
    const { platform } = await startTestApp({ setup: (p) => (p.device.info = { platform: 'Windows', osVersion: '10' }) });
    platform.lifecycle.activate('');
    platform.lifecycle.activate(JSON.stringify({ msgtype: 'msg_new', uid: 100003, newmsg: 4 }));
    // The push code loads asynchronously, so the counter has to be read after this wait; the
    // payload's number 4 then appears as the text "4".
    await flush();
    expect(document.getElementById('count-message')?.textContent).toBe('4');
  });
});
