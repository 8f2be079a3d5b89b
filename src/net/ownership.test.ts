/*
 * Answers requests late, out of order or with a failure behind them, and checks that the screen,
 * the session and the busy indicator still come out right. onConversations signs a member in over
 * the fake connection and shows the first page of the conversations list. From there a test keeps
 * the handle of a request, lets the member move on, and replies to it afterwards, with flush
 * letting each reply take effect before the next check. The last groups cover a throw outside a
 * handler's guard and a start-up step that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, main, settle, startTestApp, toastText } from '../testing/harness';

const KEY = 'd'.repeat(64);
const member = { uid: 100002, username: 'lucia', gold: 0, lvl: 3, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };
const screen = (): string | undefined => main().querySelector<HTMLElement>('[data-screen]')?.dataset['screen'];
const conversation = (uid: number) => ({ uid, id: uid, fromuid: uid, touid: 100002, username: `m${uid}`, message: 'hola', sent: 1, leido: 1 });
/**
 * Rows add up with the page count: page(1) has 20, from uid 100100 to 100119, and page(2) has 40,
 * the first 20 of them the same.
 */
const page = (pages: number) => ({
  action: 'getconversations', total: 20 * pages, limit: 20, archived: false, msg_del_months: 6,
  data: Array.from({ length: 20 * pages }, (_, i) => conversation(100100 + i)),
});

/** Signed in through the real session check, showing the conversations list. */
async function onConversations() {
  const app = await startTestApp({ member: { uid: 100002, key: KEY } });
  app.http.last().reply({ action: 'checklogin', result: true, logged_in: true, time: 1800000000, userinfo: { ...member, userid_app: KEY } });
  await settle();
  const { requests } = await import('../core/requests');
  requests.getConversations(true, false);
  app.http.last().reply(page(1));
  await flush();
  return { ...app, requests };
}

describe('replies that come too late', () => {
  it('a page of a list that arrives after the member left it draws nothing', async () => {
    const { http, requests } = await onConversations();
    main().querySelector<HTMLElement>('.more-button')?.click();
    // http.last() moves on with each new request, so the handle has to be taken before home is
    // asked for.
    const secondPage = http.last();
    expect(secondPage.request).toMatchObject({ action: 'getconversations', pages: 2 });
    requests.getHome();
    http.last().reply({ action: 'gethome' });
    await flush();
    expect(screen()).toBe('home');
    // By now home is drawn, so if this reply were still accepted the list would replace it.
    secondPage.reply(page(2));
    await flush();
    expect(screen()).toBe('home');
  });

  it('a newer screen asked for supersedes an older one still on its way', async () => {
    const { http, requests, platform } = await onConversations();
    // Home is asked for first and the list second, but the list is answered first. The older
    // request's reply then comes last and must not win.
    requests.getHome();
    const home = http.last();
    requests.getConversations(true, false);
    const list = http.last();
    list.reply(page(1));
    await flush();
    home.reply({ action: 'gethome' });
    await flush();
    expect(screen()).toBe('conversations');
    // Dropping the home reply must not leave the indicator of its request showing.
    expect(platform.dialogs.busy).toBeNull();
  });

  it('a reply in flight at sign-out neither signs the member back in nor brings the header back', async () => {
    const { http, requests, session, platform } = await onConversations();
    main().querySelector<HTMLElement>('.more-button')?.click();
    // Left unanswered until the sign-out has finished, so its reply belongs to a session that no
    // longer exists.
    const inPlace = http.last();
    requests.doLogout();
    http.last().reply({ action: 'dologout', result: true, logged_in: false });
    await flush();
    expect(screen()).toBe('login');
    // Carries everything that could revive the session: the signed-in flag, the member record with
    // its key, and a counter for the header.
    inPlace.reply({ ...page(2), logged_in: true, userinfo: { ...member, userid_app: KEY }, newmsg: 4 });
    await flush();
    expect(session.logged_in).toBe(false);
    expect(session.uid).toBe(0);
    expect(document.getElementById('header')?.hidden).toBe(true);
    expect(screen()).toBe('login');
    expect(platform.dialogs.busy).toBeNull();
  });

  it('the right panel and push registration are the app\'s: their replies count on any screen', async () => {
    const { http, requests } = await onConversations();
    const { refreshRightPanel } = await import('../core/rightPanelContent');
    refreshRightPanel();
    // Asked for on one screen and answered on another, like the list page above, but here the
    // reply has to be drawn because the panel belongs to no screen.
    const panel = http.last();
    requests.getHome();
    http.last().reply({ action: 'gethome' });
    await flush();
    panel.reply({ action: 'showrightsidebar', onlinefriends: [{ friendid: 100003, username: 'mateo', acttime: 1800000000, time: 1800000000, wap: 3 }] });
    await flush();
    expect(document.getElementById('rightpanel')?.textContent).toContain('mateo');
  });
});

describe('failures while handling a reply', () => {
  it('a throw outside the handler\'s guard ends in a toast, not a busy indicator left on', async () => {
    const { http, requests, platform } = await onConversations();
    // The badge service breaks in one of the steps that run after every handler.
    platform.badge.clearTile = () => {
      // The badge is updated in finish, outside the try around the handler and before the
      // indicator is switched off. The throw therefore skips that last step, and the code that
      // called process has to clear the indicator and report the failure.
      throw new Error('badge service gone');
    };
    requests.getHome();
    http.last().reply({ action: 'gethome', newmsg: 1 });
    await flush();
    expect(platform.dialogs.busy).toBeNull();
    expect(toastText()).toContain('Respuesta inesperada del servidor');
  });
});

describe('start-up', () => {
  it('a failing step hides the splash screen and shows the Offline screen, with a log line', async () => {
    // The spy records the calls while still passing them on to the console, and it is in place
    // before the app starts, so early log lines are caught too.
    const errors = vi.spyOn(console, 'error');
    const app = await startTestApp({
      setup: (platform) => {
        // Throws instead of returning false: this is a broken service, not a missing connection,
        // yet the member should end up on the same Offline screen.
        platform.network.isConnected = () => {
          throw new Error('network service gone');
        };
      },
    });
    expect(app.platform.splash.hidden).toBeGreaterThan(0);
    expect(screen()).toBe('offline');
    // Arguments of all calls are joined into one text, so the check does not depend on which call
    // or which argument holds the message.
    expect(errors.mock.calls.flat().join(' ')).toContain('app.initialize() failed');
  });
});
