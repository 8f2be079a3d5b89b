/*
 * Follows push registration from a sign-in reply to the start screen, with a fake push service,
 * server and clock. Signing in starts the registration; each test then lets the service register,
 * fail or stay silent, and checks that start-up goes on exactly as often as it should. The standby
 * flag, which makes start-up leave the screen alone, and the end of listening at sign-out are
 * covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, toastText } from '../testing/harness';

/** Signs a member in through the real sign-in reply, which starts push registration. */
async function signedIn(config: Record<string, unknown> = {}) {
  const app = await startTestApp();
  const { provideRequests } = await import('../core/requests');
  const conversations = vi.fn();
  // Only this request is replaced. The home screen's still goes to the fake server, so tests look
  // for `gethome` among its actions.
  provideRequests({ getConversations: conversations });
  const { doLogin } = await import('../net/signIn');
  const { setLoginFields } = await import('../net/loginForm');
  const field = (value: string): HTMLInputElement => Object.assign(document.createElement('input'), { value });
  // Handed to the tests as well, so that they can sign in a second time within the same run.
  const signIn = async (): Promise<void> => {
    setLoginFields({ cell: field('3511234567'), pass: field('lucia1234') });
    doLogin(false);
    app.http.last().reply({ action: 'dologin', result: true, userinfo: { uid: 100002, username: 'lucia', userid_app: 'k'.repeat(64) }, settings: config });
    await settle();
  };
  await signIn();
  return { ...app, conversations, signIn };
}

describe('push registration', () => {
  // The clock stands still unless a test moves it, so the registration's time limit cannot run out
  // by surprise.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the registration id, then opens the home screen; the busy indicator stays until it arrives', async () => {
    const { platform, http, app } = await signedIn();
    expect(platform.push.inits.at(-1)?.browser?.pushServiceURL).toMatch(/\/push\/$/);
    platform.push.register('reg-1');
    expect(http.last().request).toMatchObject({ action: 'setregid', regid: 'reg-1' });
    // An entry with `add` true is created, and the one with false is deleted, which the fake
    // records as + and -.
    http.last().reply({ action: 'setregid', result: true, channels: [{ id: 'mensajes', add: true, description: 'Mensajes', importance: 4, lightcolor: '#fff' }, { id: 'viejo', add: false }] });
    await settle();
    expect(app.regid_saved).toBe(true);
    expect(platform.push.channels).toEqual(['+mensajes', '-viejo']);
    expect(platform.dialogs.busy).not.toBeNull();
    expect(http.last().action).toBe('gethome');
  });

  it('with app_init 1 the conversations list opens instead', async () => {
    const { platform, http, conversations } = await signedIn({ app_init: 1 });
    platform.push.register('reg-1');
    http.last().reply({ action: 'setregid', result: true });
    await settle();
    expect(conversations).toHaveBeenCalledWith(true);
    expect(http.actions()).not.toContain('gethome');
  });

  it('a refused id warns, stays inactive and still goes on', async () => {
    const { platform, http, app } = await signedIn();
    platform.push.register('reg-1');
    // A refusal is still an answer: it runs the continuation just as an accepted id does.
    http.last().reply({ action: 'setregid', result: false });
    await settle();
    expect(toastText()).toContain('Error registrando alertas');
    expect(app.regid_saved).toBe(false);
    expect(http.last().action).toBe('gethome');
  });

  it('a push error warns once per run and never tries again', async () => {
    const { platform, http, signIn } = await signedIn();
    platform.push.fail('sin permiso');
    expect(toastText()).toContain('Alertas desactivadas: sin permiso');
    expect(http.last().action).toBe('gethome');

    // Empties the first warning, so that the later check can only find a new one.
    document.getElementById('toast')?.replaceChildren();
    await signIn();
    // The second sign-in made no new connection, because the failure is remembered for the run and
    // not for the member.
    expect(platform.push.inits).toHaveLength(1);
    expect(toastText()).not.toContain('Alertas desactivadas');
    expect(http.last().action).toBe('gethome');
  });

  it('a push service that never answers lets start-up go on after the time limit, once', async () => {
    const { platform, http } = await signedIn();
    // One millisecond short of the 10000 allowed, nothing may have moved on yet.
    vi.advanceTimersByTime(9999);
    expect(http.actions()).not.toContain('gethome');
    vi.advanceTimersByTime(1);
    expect(http.last().action).toBe('gethome');
    // The late id is still sent to the server, but its reply must not run the continuation again,
    // or the home screen would be requested twice.
    platform.push.register('late');
    http.last().reply({ action: 'setregid', result: true });
    await settle();
    expect(http.actions().filter((action) => action === 'gethome')).toHaveLength(1);
  });

  it('standby: a screen opened from a notification is not replaced, and a stale flag does not swallow a later start-up', async () => {
    const { platform, http, app, signIn } = await signedIn();
    // Set by hand, as a tapped notification would leave it, while the registration is still
    // waiting.
    app.push_standby = true;
    platform.push.register('reg-1');
    http.last().reply({ action: 'setregid', result: true });
    await settle();
    expect(http.actions()).not.toContain('gethome');
    expect(app.push_standby).toBe(false);

    // Tapped while the app runs: the flag is set and its screen drawn, with no start-up waiting.
    app.push_standby = true;
    const { drawHome } = await import('../home/homeScreen');
    // Drawing any screen clears the flag when no continuation is due; the next sign-in then
    // reaches the home screen.
    drawHome({ action: 'gethome' });
    expect(app.push_standby).toBe(false);
    await signIn();
    platform.push.register('reg-2');
    http.last().reply({ action: 'setregid', result: true });
    await settle();
    expect(http.last().action).toBe('gethome');
  });
});

describe('signing out', () => {
  it('stops listening to the push service', async () => {
    const { platform, http } = await signedIn();
    platform.push.register('reg-1');
    http.last().reply({ action: 'setregid', result: true });
    await settle();
    const { page } = await import('../core/page');
    page.Login();
    const counts: number[] = [];
    // Delivered after the sign-out; were the connection still open, the count would become 9.
    platform.push.deliver({ additionalData: { newmsg: 9 } });
    const { headerCounts } = await import('../core/counters');
    counts.push(headerCounts.newmsg);
    expect(counts).toEqual([0]);
    expect(document.getElementById('count-message')?.dataset['count']).toBeUndefined();
  });
});
