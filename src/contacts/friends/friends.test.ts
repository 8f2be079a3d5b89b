/*
 * Checks the friends, inviters and blocked members screens in a signed-in test app, with the
 * server's replies written out in each case. `signedIn` starts the app and puts spies in place of
 * the profile, directory and photo log requests; its `ask` sends a request, answers it and returns
 * what was sent. The cases then read the drawn rows or cards and tap them to see which request or
 * spy follows. Activity and block times are counted back from the fixed `NOW`, which the replies
 * also carry as their time.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, settle, startSignedInApp, toastText } from '../../testing/harness';

const ME = 100002;
/**
 * In seconds, as `blockDate` multiplies by 1000; it falls on 14 November 2023 in UTC.
 */
const NOW = 1_700_000_000;

/** Signed in with the profile, directory and photo log as spies; `ask` sends through the wired request and answers it. */
async function signedIn() {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: 'f'.repeat(64), time: NOW, everyReply: { time: NOW } });
  const [{ requests, provideRequests }, { backButton }] = await Promise.all([import('../../core/requests'), import('../../core/backKey')]);
  const verPerfil = vi.fn();
  const verPerfiles = vi.fn();
  const verFotos = vi.fn();
  // Taps that open a profile, the directory or the photo log end in these spies, so they can be
  // checked without a reply.
  provideRequests({ verPerfil, verPerfiles, verFotos });
  // Emptied so that any toast text read later comes from the case itself; one case expects none at
  // all.
  document.getElementById('toast')?.replaceChildren();
  const ask = async (send: () => void, body: Record<string, unknown>) => {
    send();
    // Read before the answer, since drawing a screen may send more and `last()` would then give
    // another request.
    const sent = app.http.last().request;
    await app.answer(body);
    return sent;
  };
  return { ...app, requests, backButton, verPerfil, verPerfiles, verFotos, ask };
}

const title = (): string => main().querySelector('.screen-title span')?.textContent ?? '';
const rows = (): HTMLElement[] => [...main().querySelectorAll<HTMLElement>('.user-row')];
const rowText = (row: HTMLElement | undefined): string => row?.querySelector('.user-row-name')?.textContent ?? '';
/**
 * A Material icon's text is its own name, so the marks can be compared as words, in the order they
 * are drawn.
 */
const marks = (row: HTMLElement | undefined): string[] => [...(row?.querySelectorAll('.user-row-icons .material-icons') ?? [])].map((node) => node.textContent ?? '');
/** The button whose own words (its icon aside) are `label`. */
function tap(label: string): void {
  // Icon names are part of a button's `textContent`, so icon children are left out and the
  // remaining words must match the label exactly.
  const button = [...main().querySelectorAll<HTMLButtonElement>('button')].find(
    (candidate) => [...candidate.childNodes].filter((node) => !(node instanceof Element && node.classList.contains('material-icons'))).map((node) => node.textContent).join('').trim() === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
}

/**
 * A friend's number is in `friendid`, while an inviter's is in `uid`.
 */
const friend = (uid: number, acttime: number | null) => ({ friendid: uid, username: `m${uid}`, acttime, avatar: '', sex: 1 });
/**
 * `fields` is spread last, so a case can override any of the defaults.
 */
const inviter = (uid: number, fields: Record<string, unknown> = {}) => ({ uid, username: `m${uid}`, favorite: 0, acttime: null, avatar: '', sex: 0, ...fields });

describe('friends list', () => {
  it('counts every group, lists the favourites first with their star, and each row opens its profile', async () => {
    const { ask, requests, verPerfil, http, session } = await signedIn();
    const sent = await ask(() => requests.getFriends(), {
      action: 'getfriends', result: 1,
      favoritefriends: [friend(100010, NOW - 60), friend(100011, null)],
      onlinefriends: [friend(100020, NOW - 60), friend(100021, NOW - 3600), friend(100022, NOW - 3 * 86400)],
      offlinefriends: null,
    });
    expect(sent).toMatchObject({ action: 'getfriends' });
    expect(session.curpage).toBe('friends');
    // 2 favourites and 3 online make 5; the null group counts as empty.
    expect(title()).toBe('Mis Amigos (5)');
    expect(rows().map(rowText)).toEqual(['m100010', 'm100011', 'm100020', 'm100021', 'm100022']);
    // Activity 60 seconds ago gives `network_wifi`, an hour or three days ago gives `wifi`, and a
    // null `acttime` gives no activity mark. The star comes from being in the favourites group.
    expect(rows().map(marks)).toEqual([['star', 'network_wifi'], ['star'], ['network_wifi'], ['wifi'], ['wifi']]);

    rows()[2]?.querySelector('button')?.click();
    expect(verPerfil).toHaveBeenCalledWith(100020);
    tap('Quién me Agregó');
    expect(http.last().request).toMatchObject({ action: 'getinvfriends', page: 1 });
  });

  it('with no friends says so and offers the directory and the photo log', async () => {
    const { ask, requests, verPerfiles, verFotos, http } = await signedIn();
    await ask(() => requests.getFriends(), { action: 'getfriends', result: 0, favoritefriends: null, onlinefriends: null, offlinefriends: null });
    // With no friends the title has no count, unlike the inviters screen, which shows (0).
    expect(title()).toBe('Mis Amigos');
    expect(main().textContent).toContain('No agregaste amigos aún');
    expect(main().textContent).toContain('Explora los perfiles o las fotos en Zelmo para buscar amigos ahora, podrás agregar a quien quieras.');
    tap('Perfiles');
    expect(verPerfiles).toHaveBeenCalledWith(1);
    tap('Fotolog');
    expect(verFotos).toHaveBeenCalledWith(1, 'todas');
    main().querySelector<HTMLElement>('.title-action')?.click();
    expect(http.last().request).toMatchObject({ action: 'getinvfriends', page: 1 });
  });
});

describe('who added the member', () => {
  it('marks added-back and favourite inviters, pages by the limit, and ends with "Fin de la lista"', async () => {
    const { ask, answer, requests, http, platform, verPerfil } = await signedIn();
    // Left on a later page by an earlier visit: a fresh opening starts again from page 1.
    (await import('./requests')).invitationsCursor.page = 7;
    // Twelve rows fill the limit while the total is 13, so one more page is on offer.
    const twelve = Array.from({ length: 12 }, (_, i) => inviter(100100 + i));
    twelve[0] = inviter(100100, { favorite: 1, acttime: NOW - 60 });
    // `friends_uids` mixes a number and a string, and both must match: '100105' is the inviter at
    // index 5, who gets the check mark below.
    const sent = await ask(() => requests.getInvFriends(true), {
      action: 'getinvfriends', total: 13, limit: 12, data: twelve, friends_uids: [100100, '100105'],
    });
    expect(sent).toMatchObject({ action: 'getinvfriends', page: 1 });
    expect(title()).toBe('Quién me Agregó (13)');
    // The check mark means the member added this inviter back, the outlined star comes from
    // `favorite` 1, and the last mark from activity 60 seconds ago.
    expect(marks(rows()[0])).toEqual(['check_circle', 'star_border', 'network_wifi']);
    expect(marks(rows()[5])).toEqual(['check_circle']);
    expect(marks(rows()[1])).toEqual([]);
    rows()[3]?.querySelector('button')?.click();
    expect(verPerfil).toHaveBeenCalledWith(100103);

    main().querySelector<HTMLElement>('.more-button')?.click();
    expect(http.last().request).toMatchObject({ action: 'getinvfriends', page: 2 });
    // A later page loads without the busy dialog; the hourglass at the end of the list stands for
    // it.
    expect(platform.dialogs.busy).toBeNull();
    expect(main().querySelector('.list-more')?.textContent).toBe('hourglass_empty');
    // A page with null `data` keeps the 12 rows and still ends the list, though the total says 13.
    await answer({ action: 'getinvfriends', total: 13, limit: 12, data: null, friends_uids: [] });
    expect(rows()).toHaveLength(12);
    expect(main().querySelector('.list-more')?.textContent).toBe('Fin de la lista');

    tap('Mis Amigos');
    expect(http.last().request).toMatchObject({ action: 'getfriends' });
  });

  it('a later page that does not come keeps the rows and gives the more control back', async () => {
    const { ask, requests, http } = await signedIn();
    const twelve = Array.from({ length: 12 }, (_, i) => inviter(100100 + i));
    // A total of 30 at 12 a page leaves more to load after the first page.
    await ask(() => requests.getInvFriends(true), { action: 'getinvfriends', total: 30, limit: 12, data: twelve, friends_uids: [] });
    main().querySelector<HTMLElement>('.more-button')?.click();
    http.last().timeout();
    await settle();
    expect(rows()).toHaveLength(12);
    expect(toastText()).not.toBe('');
    // The retry asks for page 2 again, not 3: a page that failed must not be skipped.
    main().querySelector<HTMLElement>('.more-button')?.click();
    expect(http.last().request).toMatchObject({ action: 'getinvfriends', page: 2 });
  });

  it('with nobody yet says so in place of the list and offers the directory', async () => {
    const { ask, requests, verPerfiles } = await signedIn();
    await ask(() => requests.getInvFriends(true), { action: 'getinvfriends', total: 0, limit: 12, data: null, friends_uids: null });
    expect(title()).toBe('Quién me Agregó (0)');
    // The empty text stands in place of the list, so neither the list nor its end mark may remain.
    expect(main().querySelector('.user-list')).toBeNull();
    expect(main().querySelector('.list-more')).toBeNull();
    expect(main().textContent).toContain('Hasta ahora nadie te agregó a sus amigos. Busca usuarios para agregar a tus amigos.');
    tap('Perfiles');
    expect(verPerfiles).toHaveBeenCalledWith(1);
  });
});

describe('blocked members', () => {
  // `reptime` is in seconds, so each day back takes off 86400.
  const record = (uid: number, daysAgo: number) => ({ uid, username: `m${uid}`, reptime: NOW - daysAgo * 86400 });

  it('blocking from elsewhere shows the list with its toast; a card opens the profile or unblocks', async () => {
    const { ask, answer, requests, verPerfil, http, session } = await signedIn();
    // The first argument is the member to block and the second the one to unblock; the one not
    // given stays out of the request.
    const sent = await ask(() => requests.getBlockedUsers(100030), {
      action: 'getblockedusers', data: [record(100030, 0), record(100031, 30)], blocked_uname: 'm100030', unblocked_uname: null,
    });
    expect(sent).toMatchObject({ action: 'getblockedusers', block: 100030 });
    expect(sent).not.toHaveProperty('unblock');
    expect(session.curpage).toBe('blockedusers');
    expect(title()).toBe('Usuarios Bloqueados (2)');
    expect(toastText()).toContain('Bloqueaste a m100030');
    const cards = [...main().querySelectorAll<HTMLElement>('.blocked-card')];
    // Thirty days before 14 November is 15 October. `blockDate` uses the device's time zone, so
    // these texts suppose one where `NOW` falls on the 14th.
    expect(cards.map((card) => card.querySelector('.blocked-date')?.textContent)).toEqual(['Bloqueado el 14/11/23', 'Bloqueado el 15/10/23']);
    expect(main().querySelector('.list-more')?.textContent).toBe('Fin de la lista');
    expect(main().textContent).toContain('Los usuarios que bloquees no podrán ver tu fotos ni perfil, enviarte mensajes, ni ver tus publicaciones.');

    // The click lands on the name inside the button; the list's listener climbs to the card and
    // reads the number from its `data-uid`.
    cards[1]?.querySelector<HTMLElement>('.blocked-name')?.click();
    expect(verPerfil).toHaveBeenCalledWith(100031);
    const unblock = main().querySelector<HTMLElement>('[aria-label="Desbloquear a m100031"]');
    unblock?.click();
    expect(http.last().request).toMatchObject({ action: 'getblockedusers', unblock: 100031 });

    // The list's listener goes with its screen.
    await answer({ action: 'getfriends', result: 0, favoritefriends: null, onlinefriends: null, offlinefriends: null });
    const count = http.sent.length;
    // Events still bubble inside elements taken off the page, so this click would send an unblock
    // if the old list had kept its listener.
    unblock?.click();
    expect(http.sent).toHaveLength(count);
  });

  it('unblocking the only one shows the empty screen without the unblock toast; back reloads the list', async () => {
    const { ask, requests, http, backButton } = await signedIn();
    await ask(() => requests.getBlockedUsers(), { action: 'getblockedusers', data: [record(100030, 2)], blocked_uname: null, unblocked_uname: null });
    expect(toastText()).toBe('');
    // Here the tap itself is the send: the list's listener issues the unblock, and `ask` answers
    // it.
    await ask(() => main().querySelector<HTMLElement>('.blocked-unblock')?.click(), {
      action: 'getblockedusers', data: null, blocked_uname: null, unblocked_uname: 'm100030',
    });
    expect(title()).toBe('Usuarios Bloquedos');
    expect(main().textContent).toContain('No hay usuarios bloqueados');
    expect(main().querySelector('.friends-empty-text')?.innerHTML).toBe('Para bloquear a un usuario, accede a su perfil y usa el botón <b>Bloquear</b> dentro de la sección <b>Acciones</b>.');
    expect(main().textContent).toContain('Los usuarios que bloquees no podrán ver tu fotos ni perfil');
    // `drawBlockedUsers` returns after drawing the empty state, before it reads `unblocked_uname`
    // for a toast.
    expect(toastText()).not.toContain('Desbloqueaste a');

    // Back calls `getBlockedUsers` without arguments, so the reload does not repeat the unblock
    // that led to this screen.
    backButton()?.();
    expect(http.last().request).toEqual(expect.objectContaining({ action: 'getblockedusers' }));
    expect(http.last().request).not.toHaveProperty('block');
    expect(http.last().request).not.toHaveProperty('unblock');
  });
});
