/*
 * Drives the notifications screen end to end: requests go through the real request functions, the
 * test answers them as the server would, and the checks read the resulting page and the next
 * request sent. The helper `notifications()` starts a signed-in app per test and replaces just the
 * commands that lead to other screens with spies, so a command link's effect shows as a recorded
 * call. The paging cursor is never read directly; `nextPageStart` asks for another page and looks
 * at what was sent. Replies must be awaited before the page is checked, since cards are drawn from
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXTS } from '../../testing/hostileTexts';
import { main, press, settle, startSignedInApp, toastText, visibleText } from '../../testing/harness';

const ME = 100002;
const OTHER = 100007;
/**
 * Sent times are counted back from this same clock, so a default card is one minute old and shows
 * a plain hour and minute.
 */
const NOW = 1_700_000_000;

const note = (id: number | string, fields: Record<string, unknown> = {}) => ({
  id, reason: 1, read: 1, sent: NOW - 60, icon: 'amigo.png', msg: `<b>marta</b> comentó tu foto ${id}`, ...fields,
});
/**
 * `fields` is spread after `read: 0`, so a test can still override the unread state.
 */
const unread = (id: number, fields: Record<string, unknown> = {}) => note(id, { read: 0, ...fields });
/**
 * The page size of 20 decides whether the more control appears; tests that need a full page from
 * one record pass `limit: 1`.
 */
const reply = (data: unknown, fields: Record<string, unknown> = {}) => ({ action: 'getnotifications', result: true, data, limit: 20, newnot: 0, ...fields });

/** Signed in; the notifications answered through the real requests, the screens they lead to spied. */
async function notifications() {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: 'k'.repeat(64), time: NOW });
  // Card pictures get their address from this domain, which the first test checks in full.
  app.core.domain = 'www.zelmo.example';
  const [requestsModule, backKey] = await Promise.all([import('../../core/requests'), import('../../core/backKey')]);
  const spies = { verPerfil: vi.fn(), verFoto: vi.fn(), zelmoGold: vi.fn(), getHome: vi.fn() };
  // Merged over the real commands: getNotifications, readNotify, deleteNotify and addFriend still
  // send requests, while these four only record their calls.
  requestsModule.provideRequests(spies);
  // The toast element belongs to the document, so text left by an earlier test could otherwise
  // satisfy a toast check here.
  document.getElementById('toast')?.replaceChildren();
  /** Opens the screen as the header's bell does, and answers it. */
  const open = async (data: unknown, fields: Record<string, unknown> = {}) => {
    // Exactly `true` forces the cursor back to 0, so opening asks for the first page whatever the
    // cursor held.
    requestsModule.requests.getNotifications(true);
    // Taken before the answer, so the value returned is the opening request itself.
    const sent = app.http.last().request;
    await app.answer(reply(data, fields));
    return sent;
  };
  return { ...app, ...backKey, requests: requestsModule.requests, spies, open };
}

const cards = () => [...main().querySelectorAll<HTMLElement>('.notif-card')];
/**
 * Ids are compared as text because `dataset` holds strings and some cards have ids such as
 * `frn_5`.
 */
const card = (id: number | string) => cards().find((node) => node.dataset['id'] === String(id)) ?? null;
/**
 * Gives null when the card lacks the button, which tests tell apart from a button that is there
 * but hidden.
 */
const control = (node: HTMLElement | null, label: string) => node?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`) ?? null;
const actionBar = () => main().querySelector<HTMLElement>('.notif-action-bar');
/**
 * Setting the value fires no event; none is needed, because the choice is read from the selector
 * when OK runs `notActions`.
 */
const choose = (value: string) => {
  const selector = main().querySelector<HTMLSelectElement>('.notif-selector');
  if (!selector) throw new Error('no selector');
  selector.value = value;
};

/** Where the next page of the list shown would start: what asking for it sends. */
function nextPageStart({ requests, http }: Pick<Awaited<ReturnType<typeof notifications>>, 'requests' | 'http'>): unknown {
  // Without `true`, and with the list on screen, the call keeps the cursor and sends it as it is.
  // It leaves a real request unanswered, so it belongs after the other checks of a step.
  requests.getNotifications();
  return http.last().request['start'];
}

describe('notifications screen', () => {
  it('3 unread and 20 read with a page of 20: 23 cards, the more control, and the next page after the 23rd', async () => {
    const { open, answer, http, requests, session, app, backButton, platform } = await notifications();
    // Ids run 90, 89, 88 unread, then 80 down to 61 read (80 - 19 = 61). Reason 90 gives the first
    // card its gold look.
    const records = [unread(90, { reason: 90 }), unread(89), unread(88), ...Array.from({ length: 20 }, (_, i) => note(80 - i))];
    expect(await open(records)).toMatchObject({ action: 'getnotifications', start: 0 });

    expect(main().querySelector('.screen-title')?.textContent).toBe('Notificaciones');
    expect(cards()).toHaveLength(23);
    expect(cards().slice(0, 4).map((node) => node.className)).toEqual(['notif-card notif-gold', 'notif-card notif-unread', 'notif-card notif-unread', 'notif-card notif-read']);
    const picture = card(90)?.querySelector('img.notif-icon');
    expect(picture?.getAttribute('src')).toBe('https://www.zelmo.example/iconos/32/amigo.png');
    expect([picture?.getAttribute('width'), picture?.getAttribute('height')]).toEqual(['16', '16']);
    expect(card(90)?.querySelector('.notif-time')?.textContent).toMatch(/^\d\d:\d\d$/);
    // An unread card holds both controls with deletion hidden; a read one is drawn without the
    // first control at all, hence null rather than hidden below.
    expect(control(card(89), 'Marcar como leída')?.hidden).toBe(false);
    expect(control(card(89), 'Eliminar notificación')?.hidden).toBe(true);
    expect(control(card(80), 'Marcar como leída')).toBeNull();
    expect(control(card(80), 'Eliminar notificación')?.hidden).toBe(false);
    expect(actionBar()?.hidden).toBe(false);
    expect([...main().querySelectorAll('.notif-selector option')].map((option) => `${option.getAttribute('value')}:${option.textContent}`))
      .toEqual(['none:Acciones ...', 'read_all:Marcar todas leídas', 'delete_all:Eliminar todas']);
    expect(main().textContent).toContain('Las notificaciones con mas de 30 días de antiguedad serán eliminadas automáticamente.');
    expect([session.curpage, backButton()]).toEqual(['notifications', null]);

    main().querySelector<HTMLElement>('.more-button')?.click();
    // 61 is the last read card of the first page.
    expect(http.last().request).toMatchObject({ action: 'getnotifications', start: 61 });
    // A next page loads without the busy dialog; the hourglass under the list stands in for it.
    expect(platform.dialogs.busy).toBeNull();
    expect(main().querySelector('.list-more')?.textContent).toBe('hourglass_empty');
    // Two records against a page size of 20 mean the list has ended, so the more control goes.
    await answer(reply([note(60), note(59)]));
    expect(cards()).toHaveLength(25);
    expect(main().querySelector('.more-button')).toBeNull();
    // The list's cursor is the last read card.
    expect(nextPageStart({ requests, http })).toBe(59);

    // Coming back to the app asks from 0 again, and a reply that arrives with the cursor at 0
    // replaces the cards instead of adding to them.
    app.onresume?.();
    expect(http.last().request).toMatchObject({ action: 'getnotifications', start: 0 });
    await answer(reply([unread(91)]));
    expect(cards().map((node) => node.dataset['id'])).toEqual(['91']);
  });

  it('only unread notifications, fewer than a page: no more control, and the cursor stays 1', async () => {
    const { open, answer, requests, http, platform } = await notifications();
    // An earlier visit left the cursor down the list; a link's getNotifications() opens afresh all the same.
    await open(Array.from({ length: 20 }, (_, i) => note(80 - i)));
    // With no notifications list shown, a call without arguments counts as a fresh opening: the
    // cursor left at 61 is reset to 0 and the busy dialog shows.
    (await import('../../core/screen')).clearScreen();
    requests.getNotifications();
    expect([http.last().request['start'], platform.dialogs.busy]).toEqual([0, expect.anything()]);
    await answer(reply([unread(12), unread(11)]));
    expect(cards()).toHaveLength(2);
    expect(main().querySelector('.more-button')).toBeNull();
    expect(main().querySelector<HTMLElement>('.list-more')?.hidden).toBe(true);
    // The last card is unread, so the cursor is 1 and not that card's id, 11.
    expect(nextPageStart({ requests, http })).toBe(1);
  });

  it('a read notification whose id is a text is the next page\'s start', async () => {
    const { open, answer, http } = await notifications();
    // One read card fills a page of 1, so the more control appears; the text id must reach the
    // request without being turned into a number.
    await open([note('frn_5')], { limit: 1 });
    main().querySelector<HTMLElement>('.more-button')?.click();
    expect(http.last().request).toMatchObject({ start: 'frn_5' });
    await answer(reply([note(4)], { limit: 1 }));
    expect(cards().map((node) => node.dataset['id'])).toEqual(['frn_5', '4']);
  });

  it('nothing to list: "Sin notificaciones", the paragraph, and neither paging nor the action bar', async () => {
    const { open } = await notifications();
    await open(null);
    expect(main().querySelector('.list-empty-title')?.textContent).toContain('Sin notificaciones');
    expect(main().querySelector('.list-empty-text')?.textContent).toBe(
      'El sistema de notificaciones te avisará cuando alguien te agregue a sus amigos, comente tus publicaciones, te invite a un chat privado y demás eventos.',
    );
    expect(main().querySelector<HTMLElement>('.list-more')?.hidden).toBe(true);
    expect(actionBar()?.hidden).toBe(true);
  });

  // A null expectation means the choice must send nothing at all.
  it.each([
    ['read_all', { action: 'getnotifications', start: 0, read_all: 1 }],
    ['delete_all', { action: 'getnotifications', start: 0, delete_all: 1 }],
    ['none', null],
  ])('the selector\'s "%s" with OK asks without a question', async (choice, expected) => {
    const { open, http, platform } = await notifications();
    await open([note(5)]);
    const before = http.sent.length;
    choose(choice);
    press('OK');
    if (expected === null) {
      expect(http.sent).toHaveLength(before);
      return;
    }
    expect(http.last().request).toMatchObject(expected);
    expect(platform.dialogs.busy).not.toBeNull();
  });

  it('the selector goes with its screen', async () => {
    const { open, http, requests } = await notifications();
    await open([note(5)]);
    choose('delete_all');
    const { clearScreen } = await import('../../core/screen');
    clearScreen();
    const before = http.sent.length;
    requests.notActions();
    // Clearing the screen disposes its store, which drops the selector's reader; `notActions` then
    // falls back to "none", so the "delete_all" picked earlier is not sent from another screen.
    expect(http.sent).toHaveLength(before);
  });

  it('a gold notification marked read loses its gold look; the cursor stays; a result other than true changes nothing', async () => {
    const { open, answer, http, requests } = await notifications();
    await open([unread(90, { reason: 90 }), unread(89)]);
    control(card(89), 'Marcar como leída')?.click();
    expect(http.last().request).toMatchObject({ action: 'readnotify', id: 89 });
    // The handler compares with `true` strictly, so even a truthy 1 leaves the card unread.
    await answer({ action: 'readnotify', result: 1, id: 89 });
    expect(card(89)?.classList.contains('notif-unread')).toBe(true);

    control(card(90), 'Marcar como leída')?.click();
    await answer({ action: 'readnotify', result: true, id: 90 });
    // The whole class name is compared, which proves that both the gold and the unread look are
    // gone.
    expect(card(90)?.className).toBe('notif-card notif-read');
    expect(control(card(90), 'Marcar como leída')?.hidden).toBe(true);
    expect(control(card(90), 'Eliminar notificación')?.hidden).toBe(false);
    // Card 90 is now read, yet the cursor stays at the 1 set when the list was drawn; marking a
    // card does not move it to 90.
    expect(nextPageStart({ requests, http })).toBe(1);
  });

  it('deleting says "Eliminando...", then shows the server\'s text and slides the card away; a refusal keeps the text', async () => {
    const { open, answer, http } = await notifications();
    await open([note(7), note(6)]);
    control(card(7), 'Eliminar notificación')?.click();
    expect(http.last().request).toMatchObject({ action: 'deletenotify', id: 7 });
    // Written before any reply comes, by `deleteNotify` itself.
    expect(card(7)?.querySelector('.notif-time')?.textContent).toBe('Eliminando...');
    await answer({ action: 'deletenotify', result: false, id: 7, data: null, errdesc: 'La notificación no existe' });
    expect(toastText()).toContain('La notificación no existe');
    // A refusal shows its toast and returns before touching the card.
    expect(card(7)?.querySelector('.notif-time')?.textContent).toBe('Eliminando...');

    const slide = vi.spyOn(Element.prototype, 'animate');
    control(card(6), 'Eliminar notificación')?.click();
    http.last().reply({ action: 'deletenotify', result: true, id: 6, data: '<span>Notificación eliminada</span>', errdesc: null });
    await settle();
    const [keyframes, options] = slide.mock.calls.at(-1) ?? [];
    // `contexts` holds the `this` of each call, here the element animated; the last one is taken
    // because other elements may animate too.
    const target = slide.mock.contexts.at(-1) as HTMLElement | undefined;
    slide.mockRestore();
    expect(target?.textContent).toBe('Notificación eliminada');
    expect(keyframes).toContainEqual(expect.objectContaining({ transform: 'translateX(100%)' }));
    expect(options).toMatchObject({ duration: 300 });
    await settle();
    // The card leaves the page only once its animation has finished.
    expect(card(6)).toBeNull();
    // Card 7 is still listed, so the action bar has something to act on.
    expect(actionBar()?.hidden).toBe(false);
  });

  // Each row gives a test name, a message and the spy calls to collect; the name is also the key
  // into `ran`, so both must be changed together.
  const links: [string, string, (spies: Awaited<ReturnType<typeof notifications>>['spies']) => unknown[][]][] = [
    ['an allowed link runs its command', `<a href="verPerfil(${OTHER}, 55)">marta</a>`, (spies) => spies.verPerfil.mock.calls],
    ['a button\'s "x-onclick" runs like "onclick"', '<button x-onclick="verFoto(501, 55)">Ver foto</button><button onclick="zelmoGold(9)">Gold</button>', (spies) => [...spies.verFoto.mock.calls, ...spies.zelmoGold.mock.calls]],
    ['an unknown command is refused', '<a href="borrarCuenta(1)">x</a><button onclick="verPerfil(1); getHome()">y</button>', (spies) => [...spies.verPerfil.mock.calls, ...spies.getHome.mock.calls]],
    ['"javascript:" and inline handlers are dropped', '<a href="javascript:verPerfil(1)">x</a><img src="https://a.example/x.png" onerror="getHome()"><b onmouseover="getHome()">y</b>', (spies) => [...spies.verPerfil.mock.calls, ...spies.getHome.mock.calls]],
  ];
  const ran: Record<string, unknown[][]> = {
    'an allowed link runs its command': [[OTHER, 55]],
    'a button\'s "x-onclick" runs like "onclick"': [[501, 55], [9]],
    'an unknown command is refused': [],
    '"javascript:" and inline handlers are dropped': [],
  };
  it.each(links)('command links in a notification: %s', async (name, msg, calls) => {
    const { open, spies, http } = await notifications();
    await open([note(3, { msg })]);
    const sent = http.sent.length;
    const body = card(3)?.querySelector<HTMLElement>('.notif-msg');
    for (const node of body?.querySelectorAll<HTMLElement>('*') ?? []) {
      // Commands must not survive as attributes: an allowed one runs from a listener, so the
      // clicks below show just what the card has wired.
      expect([...node.attributes].map((attribute) => attribute.name).filter((attr) => attr.startsWith('on') || attr === 'x-onclick' || attr === 'href')).toEqual([]);
      node.click();
      // This event does not bubble, so it is sent to each element directly.
      node.dispatchEvent(new Event('mouseover'));
    }
    expect(calls(spies)).toEqual(ran[name]);
    expect(http.sent).toHaveLength(sent);
  });

  it('a friend\'s button adds the friend, then reads "Perfil" and opens the profile; a refusal keeps its command', async () => {
    const { open, answer, http, spies } = await notifications();
    // The second argument of the command, 41, is the card's own id and travels as `rnid`, which
    // lets the reply find the card to mark as read.
    const msg = `<b>marta</b> te agregó <button id="btn_add_${OTHER}" onclick="addFriend(${OTHER}, 41)"><i class="material-icons">person_add</i> Agregar</button>`;
    await open([unread(41, { msg }), note(40, { msg: '<b>pablo</b> comentó' })]);
    // Looked up afresh at each use, so a redrawn button is still found.
    const button = () => card(41)?.querySelector<HTMLElement>('.notif-msg button');

    button()?.click();
    expect(http.last().request).toMatchObject({ action: 'addfriend', uid: OTHER, rnid: 41 });
    await answer({ action: 'addfriend', result: false, uid: OTHER, rnid: 41, errdesc: 'Estás haciendo cambios muy rápido; espera un momento' });
    expect(toastText()).toContain('Estás haciendo cambios muy rápido');
    expect(button()?.textContent).toContain('Agregar');

    button()?.click();
    await answer({ action: 'addfriend', result: true, uid: OTHER, rnid: 41, errdesc: null });
    expect(card(41)?.className).toBe('notif-card notif-read');
    // The icon's name is text inside the button too; `visibleText` leaves it out.
    expect(visibleText(button())).toBe('Perfil');
    const sent = http.sent.length;
    button()?.click();
    expect(spies.verPerfil).toHaveBeenCalledWith(OTHER);
    // Had the old command stayed on the button, this click would have sent a second "addfriend".
    expect(http.sent).toHaveLength(sent);
  });

  it('a hostile notification text shows as harmless markup and runs nothing', async () => {
    const { open, spies, http } = await notifications();
    const hostile = [...HOSTILE_TEXTS.map(([text]) => text), '<svg onload="getHome()"></svg><iframe src="javascript:getHome()"></iframe><form action="x"><input></form>', '<a href="data:text/html,<script>getHome()</script>">x</a>'];
    await open(hostile.map((msg, i) => note(100 + i, { msg })));
    const sent = http.sent.length;
    const bodies = [...main().querySelectorAll<HTMLElement>('.notif-msg')];
    // One body per text: a hostile message still gets its card, so the loop below inspects them
    // all.
    expect(bodies).toHaveLength(hostile.length);
    for (const node of bodies.flatMap((body) => [...body.querySelectorAll<HTMLElement>('*')])) {
      // Upper-cased because an SVG element reports its name in lower case.
      expect(['SCRIPT', 'SVG', 'IFRAME', 'FORM', 'INPUT']).not.toContain(node.nodeName.toUpperCase());
      expect([...node.attributes].filter((attribute) => attribute.name.startsWith('on') || /^\s*(javascript|data):/i.test(attribute.value))).toEqual([]);
      node.click();
    }
    expect(Object.values(spies).flatMap((spy) => spy.mock.calls)).toEqual([]);
    expect(http.sent).toHaveLength(sent);
  });
});
