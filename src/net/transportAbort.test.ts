/*
 * Checks whose going aborts a request: the screen that sent it, or the session. `load` picks the
 * owners as it sends, so each test draws its screen first, sends, then leaves the screen or signs
 * out and reads `aborted` on the fake exchanges. Afterwards the toast and the busy indicator show
 * whether the member noticed anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, toastText } from '../testing/harness';

async function signedInApp() {
  const app = await startTestApp();
  app.session.logged_in = true;
  app.session.uid = 100002;
  app.session.userid_app = 'c'.repeat(64);
  app.session.curpage = 'home';
  // The start-up's own notice goes, so that only what the requests show is read.
  document.getElementById('toast')?.replaceChildren();
  const [transport, { drawScreen }, { el }] = await Promise.all([import('./transport'), import('../core/screen'), import('../core/dom')]);
  // Drawing another screen is how a test leaves the current one.
  const show = (name: 'photoupload' | 'home' | 'chat') => drawScreen({ name, back: null, resume: null }, () => el('div'));
  return { ...app, ...transport, show };
}

describe('aborting requests', () => {
  it('leaving a screen aborts its in-place requests and its uploads, tells the member nothing and leaves no busy indicator', async () => {
    const { load, http, platform, show } = await signedInApp();
    show('photoupload');
    const failed = vi.fn();
    const progress = vi.fn();
    load({ action: 'getcomments' }, false, 'screen', failed);
    const inPlace = http.last();
    // The owner 'upload' ties even a main load to its screen; with the default owner it would go
    // on after `show('home')`.
    load({ action: 'photoupload', photo_uri: 'data:image/jpeg;base64,AAAA' }, true, 'upload', failed, progress);
    const upload = http.last();
    expect([inPlace.aborted, upload.aborted]).toEqual([false, false]);
    expect(platform.dialogs.busy).not.toBeNull();

    show('home');
    await settle();
    expect([inPlace.aborted, upload.aborted]).toEqual([true, true]);
    // Events that come after the abort must change nothing: the progress handler finds its screen
    // disposed, and the reply finds the request already over.
    upload.progress(10, 20);
    inPlace.reply({ action: 'getcomments' });
    await settle();
    expect(failed).not.toHaveBeenCalled();
    expect(progress).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
    // Only the upload can take the indicator down: its ticket is still the newest, while the
    // in-place request has none.
    expect(platform.dialogs.busy).toBeNull();
    expect(http.inFlight()).toBe(0);
  });

  it('a main load and the app\'s requests outlive the screen that sent them', async () => {
    const { load, http, show } = await signedInApp();
    show('chat');
    load({ action: 'gethome' }, true);
    load({ action: 'showrightsidebar' }, false, 'app');
    show('home');
    // Neither claim names a screen, so both requests are linked to the session's signal alone.
    expect(http.sent.map((exchange) => exchange.aborted)).toEqual([false, false]);
  });

  it('a request that has ended holds on to neither the session\'s signal nor its screen\'s', async () => {
    const { load, http, show } = await signedInApp();
    const { sessionSignal } = await import('../core/sessionGeneration');
    show('chat');
    const { shownScreen } = await import('../core/screen');
    const store = shownScreen()!;
    const owners = [sessionSignal(), store.signal];
    // The spies must be in place before `load` adds its listeners. Their order is add, remove for
    // the session, then add, remove for the screen, so four ones mean one listener added and one
    // removed on each. Without `release`, the session's signal would gather a listener from every
    // request.
    const spies = owners.flatMap((signal) => [vi.spyOn(signal, 'addEventListener'), vi.spyOn(signal, 'removeEventListener')]);
    load({ action: 'getchat' });
    http.last().reply({ action: 'getchat' });
    await settle();
    // Let go of on its end, not by its screen going.
    expect(store.isDisposed).toBe(false);
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('signing out aborts every request in flight, whoever it belongs to, and lets go of none that came after', async () => {
    const { load, load_bg, http, platform, show } = await signedInApp();
    const { doLogout } = await import('./signIn');
    show('photoupload');
    // The notice has to go first, as `load_bg` sends nothing while another request is in flight.
    load_bg({ action: 'msgcreating', uid: 100003 });
    load({ action: 'getchat' });
    load({ action: 'setregid', regid: 'r' }, false, 'app');
    load({ action: 'photoupload' }, true, 'upload');
    // A copy, because signing out sends a request of its own, which would join the list.
    const before = [...http.sent];
    doLogout();
    http.last().reply({ action: 'dologout', result: true, logged_in: false });
    await settle();
    expect(before.map((exchange) => [exchange.action, exchange.aborted])).toEqual([
      ['msgcreating', true], ['getchat', true], ['setregid', true], ['photoupload', true],
    ]);
    expect(toastText()).toBe('');
    expect(platform.dialogs.busy).toBeNull();

    // `linkedSignal` aborts at once when an owner is already aborted, so this passes only if the
    // new request gets a fresh session signal.
    load({ action: 'checklogin' }, true);
    expect(http.last().aborted).toBe(false);
  });
});
