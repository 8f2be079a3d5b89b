/*
 * Sends made-up replies through process and checks what each leaves behind: the screen, the toast,
 * the header counters, the badge, the busy indicator and the stored session. signedIn is the usual
 * start: it launches the app, answers the session check it sent, and returns the dispatcher's
 * exports next to the app's real routing table. Tests then install routes with setRoutes, which
 * replaces the whole table, so a test that needs the real routes spreads them and overrides one.
 * The busy indicator is switched on by hand before a reply wherever its going away is the point.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, settle, startTestApp, toastText } from '../testing/harness';

/**
 * Undefined as long as nothing drawn carries a data-screen attribute; a test below relies on that
 * to show that no screen was drawn.
 */
const screen = (): string | undefined => main().querySelector<HTMLElement>('[data-screen]')?.dataset['screen'];
const KEY = 'd'.repeat(64);
const member = { uid: 100002, username: 'lucia', gold: 0, lvl: 3, email: '', vmail: 0, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };

async function signedIn() {
  const app = await startTestApp({ member: { uid: 100002, key: KEY } });
  const [dispatcher, { routingTable }] = await Promise.all([import('./dispatcher'), import('../wiring')]);
  // The session check is answered over the fake connection rather than written into the session,
  // so the member, the key and the clock (1800000000) arrive the way a real reply brings them.
  app.http.last().reply({ action: 'checklogin', result: true, logged_in: true, time: 1800000000, userinfo: { ...member, userid_app: KEY } });
  await settle();
  // No start screen is answered here, so the current page is set by hand.
  app.session.curpage = 'home';
  return { ...app, ...dispatcher, routingTable: routingTable() };
}

describe('process', () => {
  it('takes the member record and the server clock; the session key stays out of the local store', async () => {
    const { session, core, platform } = await signedIn();
    expect(session.logged_in).toBe(true);
    expect(session.userid_app).toBe(KEY);
    expect(core.time).toBe(1800000000);
    const stored = platform.store.get('zelmo.userinfo') ?? '';
    expect(JSON.parse(stored)).toMatchObject({ uid: 100002, username: 'lucia' });
    // Searches the stored text as a whole, so the key would be found under whatever property name
    // it was kept.
    expect(stored).not.toContain(KEY);
    expect(platform.secureStore.values.get('zelmo.session')).toBe(KEY);
  });

  it('moves a session key left in an old member record to the secure store', async () => {
    const { platform, http } = await startTestApp({
      // The key sits inside the member record here, and startTestApp gets no member of its own, so
      // the session check below can only have taken both uid and key from this record.
      setup: (p) => p.store.set('zelmo.userinfo', JSON.stringify({ uid: 100003, username: 'martin', userid_app: 'e'.repeat(64) })),
    });
    expect(http.last().request).toMatchObject({ action: 'checklogin', appuid: 100003, appuserid: 'e'.repeat(64) });
    expect(platform.store.get('zelmo.userinfo')).not.toContain('e'.repeat(64));
    expect(platform.secureStore.values.get('zelmo.session')).toBe('e'.repeat(64));
  });

  it('a reply without an action is a warning and nothing else', async () => {
    const { process, core } = await signedIn();
    // With no action property at all, process returns before it reads anything else: the clock
    // keeps 1800000000 instead of 5 and the counter is not set to 9. An action that is present but
    // null is another case and runs through to the closing steps.
    process({ time: 5, newmsg: 9 });
    expect(toastText()).toContain('Error de conexión: undefined action');
    expect(core.time).toBe(1800000000);
    expect(document.getElementById('count-message')?.textContent).not.toBe('9');
  });

  // Three early returns of process, in the order it tests them. The version and the maintenance
  // flag come as strings on purpose, since process reads both through toInt.
  it.each([
    ['an expired session', { logged_in: false }, 'login', 'Tu sesión ha expirado'],
    ['a required update', { appinfo: { version_req: '413' } }, 'pageupdate', 'Por favor actualiza la app de Zelmo para continuar.'],
    ['maintenance', { maintenance: '1' }, 'maintenance', 'Zelmo está realizando tareas de mantenimiento'],
  ])('%s stops the reply and draws its screen', async (_name, fields, expected, text) => {
    const { process, platform } = await signedIn();
    const handler = vi.fn();
    const { setRoutes, routingTable } = await import('./dispatcher').then(async (d) => ({ ...d, ...(await import('../wiring')) }));
    // The spy replaces the real home handler, so a call to it would show that the reply got past
    // the early return and reached its route.
    setRoutes({ ...routingTable(), gethome: { handler } });
    // These replies never reach finish, so each early return has to switch the indicator off
    // itself. Without showing it first, the null check at the end would prove nothing.
    platform.dialogs.showBusy();
    process({ action: 'gethome', ...fields });
    expect(handler).not.toHaveBeenCalled();
    expect(screen()).toBe(expected);
    // The expiry message is a toast over the sign-in screen, while the maintenance text is part of
    // its screen; joining both lets one check serve every row.
    expect(main().textContent + toastText()).toContain(text);
    expect(platform.dialogs.busy).toBeNull();
  });

  it('an equal version code goes on; sign-out with logged_in false is no expiry', async () => {
    const { process, session } = await signedIn();
    // Only a lower version code is stopped: 412 < 412 is false, so the reply goes on to its route
    // and no update screen is drawn.
    process({ action: 'getcounters', appinfo: { version_req: 412 } });
    expect(screen()).toBeUndefined();
    // process exempts this action from the expiry check although the member is still signed in, so
    // the sign-out's own handler gets the reply.
    process({ action: 'dologout', logged_in: false });
    expect(toastText()).not.toContain('Tu sesión ha expirado');
    expect(session.curpage).toBe('login');
  });

  it('a handler that throws on a malformed reply is reported and the closing steps still run', async () => {
    const { process, setRoutes, routingTable, platform } = await signedIn();
    setRoutes({
      ...routingTable,
      gethome: {
        handler: (reply) => {
          // The reply has no profile, so reading stats from undefined throws a TypeError inside
          // the guard around the handler.
          (reply['profile'] as { stats: { photos: number } }).stats.photos++;
        },
      },
    });
    platform.dialogs.showBusy();
    // The counters are set in finish, after the failed handler. The badge adds them up, 4 + 2 = 6,
    // with the 4 arriving as a string.
    process({ action: 'gethome', newmsg: '4', newnot: 2 });
    expect(toastText()).toContain('Respuesta inesperada del servidor');
    expect(document.getElementById('count-message')?.textContent).toBe('4');
    expect(platform.badge.count).toBe(6);
    expect(platform.dialogs.busy).toBeNull();
  });

  it('the default handling shows the toast by result and closes the dialog on closepop', async () => {
    const { process, setRoutes, routingTable } = await signedIn();
    const closed = vi.fn();
    // The second argument replaces what closes a dialog; a call without it keeps the function set
    // before.
    setRoutes(routingTable, closed);
    // The closepop field counts by being present, not by its value. The toast keeps simple markup
    // such as the bold text but drops the image.
    process({ action: 'sendgold', result: true, toast: 'Oro enviado <b>correctamente</b><img src=x onerror=alert(1)>', closepop: 1 });
    const bar = document.getElementById('toast');
    expect(bar?.className).toBe('toast-success');
    expect(bar?.querySelector('b')?.textContent).toBe('correctamente');
    expect(bar?.querySelector('img')).toBeNull();
    expect(closed).toHaveBeenCalledOnce();
    // A result of 0 is not true, so the same bar changes to the warning style.
    process({ action: 'userreport', result: 0, toast: 'No se pudo enviar' });
    expect(bar?.className).toBe('toast-warning');
  });

  it("a route's stale hook gives a reply it disowns the default handling only, and the common steps still run", async () => {
    const { process, setRoutes } = await signedIn();
    const handler = vi.fn();
    let stale = true;
    // The stale hook is asked anew for each reply, so flipping the variable changes how the next
    // one is treated. A stale reply is routed as if it had no action, but finish still gets the
    // real one.
    setRoutes({ poll: { handler, stale: () => stale } });
    process({ action: 'poll', toast: 'Sala cerrada', newmsg: 2 });
    expect(handler).not.toHaveBeenCalled();
    expect(toastText()).toContain('Sala cerrada');
    expect(document.getElementById('count-message')?.dataset['count']).toBe('2');
    stale = false;
    process({ action: 'poll' });
    expect(handler).toHaveBeenCalledOnce();
  });

  it("the chat's last poll after the member left the room draws nothing", async () => {
    const { process, session } = await signedIn();
    const { chatRoom } = await import('../messaging/chatRoom');
    chatRoom.chatautoload = true;
    session.curpage = 'home';
    process({ action: 'getchat', lines: [{ id: 1, uid: 100003, username: 'mateo', msg: 'hola' }] });
    // A screen may be drawn only after its chunk has loaded. Checking before pending imports
    // settle could pass simply because the drawing had not happened yet.
    await vi.dynamicImportSettled();
    expect(screen()).not.toBe('chat');
    expect(session.curpage).toBe('home');
  });

  // The indicator stays either because the route says so, as checklogin's does, or because the
  // reply carries keepspinner. A null action matches no route, so finish clears the indicator.
  it.each([
    [{ action: 'checklogin', result: true }, true],
    [{ action: 'setregid' }, true],
    [{ action: 'gethome', keepspinner: 1 }, true],
    [{ action: 'gethome' }, false],
    [{ action: null }, false],
  ])('busy indicator after %j stays: %s', async (reply, stays) => {
    const { process, platform } = await signedIn();
    platform.dialogs.showBusy();
    process(reply);
    // The home screen's chunk comes first; the indicator then goes or stays as the reply says.
    await vi.dynamicImportSettled();
    expect(platform.dialogs.busy !== null).toBe(stays);
  });

  it('counters are taken only while signed in', async () => {
    // Started without a member, so nobody is signed in: finish skips the counters but still
    // updates the badge, which stays at 0.
    const app = await startTestApp();
    const { process } = await import('./dispatcher');
    process({ action: 'getcounters', newmsg: 3 });
    expect(document.getElementById('count-message')?.dataset['count']).toBeUndefined();
    expect(app.platform.badge.count).toBe(0);
  });
});
