/*
 * Drives the signed-in app from outside: a test opens a profile, feeds the server's answer by hand
 * and then looks at the page, the requests sent and the toasts. reply and profileOf describe an
 * ordinary profile, and a case overrides only the fields it is about. signedIn has to run first in
 * each test because it starts the app and hands out the helpers. The order of answers matters too,
 * since opening another member's profile sends a visit request of its own.
 */
import { describe, expect, it } from 'vitest';
import { main, settle, startSignedInApp, toastText } from '../../testing/harness';
import { HOSTILE_TEXTS } from '../../testing/hostileTexts';

const ME = 100002;
const OTHER = 100003;
/**
 * Server time in seconds, from which the visits' ages are worked out: NOW - 120 shows as 2m and
 * NOW - 7200 as 2h.
 */
const NOW = 1_800_000_000;
const KEY = 'p'.repeat(64);
const member = (lvl: number) => ({ uid: ME, username: 'lucia', gold: 0, lvl, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' });

/**
 * There is no age, interest or personal space here, so those sections appear only in the cases
 * that add the fields.
 */
const profileOf = (fields: Record<string, unknown> = {}) => ({
  uid: OTHER, username: 'mateo', hits: 40, avatar: 'mateo.jpg', mods: 0, repcount: 0, comments: 0, pmessage: '', ...fields,
});
/**
 * The first argument replaces whole top-level fields, the second is merged into the profile.
 * Passing friendtype therefore needs both of its flags, and passing profile as null drops the
 * profile altogether.
 */
const reply = (fields: Record<string, unknown> = {}, profile: Record<string, unknown> = {}) => ({
  action: 'getprofile', uid: OTHER, time: NOW, profile: profileOf(profile), blocked: false, active: null, roomid: 0, liked: false,
  friendtype: { friend: false, favorite: false },
  privacy: { profile_comments: { commentable: true, reason: '' }, photos_visible: true, photos_visibility: null },
  photos: null, userstats: { photos: 0 }, photostats: { total: 0, hits: 0, comments: 0 }, stats: [], invfriend: null, badges: [],
  ...fields,
});

/**
 * Level 3 lies clear of both level rules tested below: above 0, where reports hide the picture,
 * and below 20, from which a staff-blocked profile opens.
 */
async function signedIn(lvl = 3) {
  const app = await startSignedInApp({ userinfo: member(lvl), key: KEY, time: NOW });
  app.core.domain = 'www.zelmo.example';
  const { requests, provideRequests } = await import('../../core/requests');
  const opened: unknown[][] = [];
  // Records the page asked for instead of opening the directory, which lets the back key test
  // check the call itself.
  provideRequests({ verPerfiles: (page) => opened.push(['verPerfiles', page]) });
  // The request goes out first, as it does in the app, and the body is then given as its answer.
  const open = async (body: Record<string, unknown>, uid: number = OTHER) => {
    requests.verPerfil(uid);
    await app.answer(body);
  };
  return { ...app, requests, opened, open };
}

/**
 * The screen element names the variant it drew in data-case, so a case can be told apart even
 * where texts are alike.
 */
const screenCase = () => main().querySelector<HTMLElement>('.profile-screen')?.dataset['case'];
const picture = () => main().querySelector<HTMLImageElement>('.profile-picture');
const button = (label: string) => main().querySelector<HTMLElement>(`[aria-label="${label}"]`);
/**
 * Collects both kinds of title in document order, so comparing the list checks the order of the
 * sections as well as their presence.
 */
const titles = () => [...main().querySelectorAll('.section-header > span:first-child, .profile-card-title')].map((node) => node.textContent);

describe('which profile shows', () => {
  // After the name come the viewer's level, the reply fields, the profile fields, the expected
  // variant and a text it must contain. Some rows sit close together: photos do not make up for
  // hits being null on the own profile, an avatar of null means no public profile, and levels 19
  // and 20 mark the two sides of the staff limit.
  it.each([
    ['no permission', 3, { profile: null }, {}, 'denied', 'Permiso denegado'],
    ['a member the viewer blocked', 3, { blocked: true }, {}, 'blocked', 'Bloqueaste este perfil'],
    ['the own profile not created, photos and all', 3, { uid: ME, photos: [{ id: 1, file: '2023abc.jpg' }] }, { uid: ME, hits: null }, 'not-created', 'Perfil no creado aún'],
    ['a member that does not exist', 3, {}, { uid: undefined }, 'not-found', 'Usuario no encontrado'],
    ['a member without a public profile', 3, {}, { avatar: null }, 'no-public', 'mateo todavía no ha creado su perfil público en Zelmo.'],
    ['a staff-blocked profile to a member', 19, {}, { mods: 3 }, 'staff-blocked', 'Disculpa, este perfil se encuentra temporalmente bloqueado por tener contenido ofensivo o inapropiado.'],
    ['a staff-blocked profile to the staff', 20, {}, { mods: 3 }, 'full', 'mateo'],
  ])('%s', async (_name, lvl, fields, profile, expected, text) => {
    const { open } = await signedIn(lvl);
    // The own profile has to be requested under the member's own id, so a row that sets uid is
    // opened with it.
    await open(reply(fields, profile), 'uid' in fields ? fields.uid : OTHER);
    expect(screenCase()).toBe(expected);
    expect(main().textContent).toContain(text);
  });

  // Levels 0 and 1 with the same two reports show where that rule stops. Staff may open a
  // staff-blocked profile, yet still get the generic picture in it.
  it.each([
    ['a staff member, staff-blocked profile', 20, { mods: 3 }, 'images/avatar.png'],
    ['a level-0 member, twice-reported profile', 0, { repcount: 2 }, 'images/avatar.png'],
    ['a level-1 member, twice-reported profile', 1, { repcount: 2 }, 'https://www.zelmo.example/avatars/large/mateo.jpg'],
    ['a profile without a picture', 3, { avatar: '' }, 'images/avatar.png'],
  ])('the picture for %s', async (_name, lvl, profile, src) => {
    const { open } = await signedIn(lvl);
    await open(reply({}, profile));
    // Reads the attribute because the src property would turn the relative path into a full
    // address.
    expect(picture()?.getAttribute('src')).toBe(src);
  });

  // The second and third rows each take away one of the two things the button needs, the active
  // record and the room.
  it.each([
    [{ uid: 100009, acttime: NOW - 60 }, 4, true],
    [null, 4, false],
    [{ uid: 100009, acttime: NOW - 60 }, 0, false],
  ])('active %j in room %i: chat button %s', async (active, roomid, shown) => {
    const { open } = await signedIn();
    await open(reply({ active, roomid }));
    expect(button('Chat') !== null).toBe(shown);
  });

  // Each pair stands on the two sides of a limit: 3 and 4 characters for BBCode, 30 and 31 for
  // HTML.
  it.each([
    ['myspace_bbcode', 'abc', false],
    ['myspace_bbcode', 'abcd', true],
    ['myspace_html', 'x'.repeat(30), false],
    ['myspace_html', 'x'.repeat(31), true],
  ])('%s of %j: personal space shown %s', async (field, value, shown) => {
    const { open } = await signedIn();
    await open(reply({}, { [field]: value }));
    expect(titles().includes('Espacio Personal')).toBe(shown);
  });

  it('builds the full profile in order, the data lines as text and the hidden stats item revealed', async () => {
    const { open } = await signedIn();
    const { shownProfile } = await import('./shownProfile');
    // One reply carries all the optional parts but the personal space, which is why that title is
    // missing from the list expected below.
    await open(
      reply(
        { stats: ['<li id="li_added_frn">Te agregó</li>', '<li id="main">Visitas: 3</li>'], invfriend: { favorite: false, friend: true }, badges: [{ class: 'gold', mdicon: 'e838', title: 'Oro' }] },
        { age: 30, gender: 'Hombre', sign: 'Leo', city: 'Rosario', state: 'Santa Fe', country: 'AR', mstatus: '', occupation: '<b>dev</b>', int_general: 'cine', int_series: '', int_movies: '', int_music: 'rock', int_games: '' },
      ),
    );
    expect(shownProfile.uid).toBe(OTHER);
    expect(titles()).toEqual(['Comentarios (0)', 'Datos Personales', 'Intereses', 'Fotos de mateo', 'Estadísticas']);
    expect(main().textContent).toContain('Ubicación: Rosario, Santa Fe, Argentina');
    // Had the occupation been parsed as markup, its textContent would be just "dev". It is the
    // last line because the empty mstatus adds none.
    expect(main().querySelector('.profile-line:last-child')?.textContent).toBe('Ocupación: <b>dev</b>');
    // invfriend has friend true and favorite false, so this is the item to be revealed.
    expect(main().querySelector<HTMLElement>('#li_added_frn')?.hidden).toBe(false);
    // An ordinary item loses the id the server wrote, while li_added_frn must keep its own or it
    // could not be found and revealed.
    expect(main().querySelector('.profile-stats li:nth-child(2)')?.hasAttribute('id')).toBe(false);
    expect(main().textContent).toContain('mateo todavía no subió fotos.');
    main().querySelector<HTMLElement>('.profile-badge')?.click();
    expect(toastText()).toContain('Oro');
  });

  it('a friend notice about the member shown reveals the hidden item; about another member it does not', async () => {
    const { open } = await signedIn();
    // invfriend stays null in this reply, so the item starts hidden and only the notice can reveal
    // it.
    await open(reply({ stats: ['<li id="li_added_frn">Te agregó</li>'] }));
    const item = () => main().querySelector<HTMLElement>('#li_added_frn');
    const { revealAddedFriend } = await import('./index');
    // The wrong member comes first: once the item had been revealed, a notice about someone else
    // could no longer be seen to do nothing.
    revealAddedFriend(100099);
    expect(item()?.hidden).toBe(true);
    revealAddedFriend(OTHER);
    expect(item()?.hidden).toBe(false);
  });

  it('opened from a notification, the back key opens the directory at page 1', async () => {
    const { answer, requests, http, opened } = await signedIn();
    const { onBackKeyDown } = await import('../../core/backKey');
    // The directory was left at page 4 earlier.
    (await import('../directory/requests')).profilesFilter.page = 4;
    requests.verPerfil(OTHER, 77);
    // The second argument of verPerfil travels as rnid beside the member's id.
    expect(http.last().request).toMatchObject({ action: 'getprofile', uid: OTHER, rnid: 77 });
    await answer(reply());
    onBackKeyDown();
    // Page 1 and not 4 shows that the page left earlier is not taken up again.
    expect(opened).toEqual([['verPerfiles', 1]]);
  });

  it('logs the visit of another member, not of the own profile', async () => {
    const { open, http } = await signedIn();
    await open(reply());
    expect(http.last().request).toMatchObject({ action: 'profilevisited', uid: OTHER });
    // Answers the visit request before the next profile is opened, so that it is not left waiting.
    http.last().reply({ action: 'profilevisited' });
    await settle();
    await open(reply({ uid: ME, visits: null }, { uid: ME }), ME);
    // The last action is still getprofile, so nothing was sent after the own profile was drawn.
    expect(http.actions().at(-1)).toBe('getprofile');
  });
});

describe('the heading', () => {
  it('offers the actions button only once a panel is wired, and hands it the member and the heading', async () => {
    const { open } = await signedIn();
    // The app's own panel is wired at start: take it away to see the screen without one.
    const { profileHooks } = await import('./index');
    // The heading looks for the hook while it is being drawn, so it must be gone before the
    // profile opens.
    delete profileHooks.onUserActions;
    await open(reply());
    expect(main().querySelector('.user-actions-button')).toBeNull();
    const calls: unknown[][] = [];
    profileHooks.onUserActions = (uid, anchor) => calls.push([uid, anchor.className]);
    // The profile is opened again because a heading already drawn does not pick up a new hook.
    // With profile null this is the denied screen, which has to offer the actions too.
    await open(reply({ profile: null }));
    main().querySelector<HTMLElement>('.user-actions-button')?.click();
    expect(calls).toEqual([[OTHER, 'profile-heading']]);
  });
});

describe('relation toggles', () => {
  it('leave nothing behind: a toggle of a profile that is gone sends nothing', async () => {
    const { open, answer, http, requests } = await signedIn();
    await open(reply());
    // Kept in a variable because the button can no longer be found on the page once the home
    // screen replaces it.
    const like = main().querySelector<HTMLElement>('.like-toggle');
    requests.getHome();
    await answer({ action: 'gethome' });
    const sent = http.sent.length;
    // The element still exists and can be clicked, but its listener went with the profile screen,
    // so the count of requests must stay the same.
    like?.click();
    expect(http.sent.length).toBe(sent);
  });

  const heart = '<i class="material-icons">&#xE87D;</i>';

  it('the like button waits with an hourglass and takes the server icon, or an outlined heart when refused', async () => {
    const { open, answer, http } = await signedIn();
    await open(reply());
    // Clears the visit request that opening the profile sent, so that the like is the one waiting
    // for the next answer.
    http.last().reply({ action: 'profilevisited' });
    await settle();
    const like = () => main().querySelector<HTMLElement>('.like-toggle');
    like()?.click();
    expect(http.last().request).toMatchObject({ action: 'togglelike', uid: OTHER });
    expect(like()?.textContent).toBe('hourglass_empty');
    // The icon comes with an image that carries a handler: the heart must arrive while the handler
    // must not.
    await answer({ action: 'togglelike', result: true, icon: `${heart}<img src=x onerror=alert(1)>`, toast: 'Te gusta' });
    expect(like()?.firstElementChild?.outerHTML).toBe('<i class="material-icons">\u{E87D}</i>');
    expect(like()?.querySelector('[onerror]')).toBeNull();
    like()?.click();
    await answer({ action: 'togglelike', result: false, toast: 'Inténtalo luego' });
    // A refused like falls back to the outlined heart even though the filled one was showing,
    // unlike the favourite, which returns to its earlier icon.
    expect(like()?.textContent).toBe('favorite_border');
    expect(toastText()).toContain('Inténtalo luego');
  });

  it('a refused favourite shows again the star it showed', async () => {
    const { open, answer, http } = await signedIn();
    // Both flags are needed: friend makes the star visible and favorite fills it.
    await open(reply({ friendtype: { friend: true, favorite: true } }));
    const star = () => main().querySelector<HTMLElement>('.favorite-toggle');
    expect(star()?.hidden).toBe(false);
    star()?.click();
    expect(http.last().request).toMatchObject({ action: 'togglefavorite', section: 0, itemid: OTHER });
    // The second tap comes while the hourglass is showing. The icon to go back to must still be
    // the star from before the first tap, or the refusal would bring back the hourglass.
    star()?.click();
    expect(star()?.textContent).toBe('hourglass_empty');
    await answer({ action: 'togglefavorite', result: false, toast: 'No' });
    expect(star()?.textContent).toBe('star');
  });

  it("a non-friend's favourite button shows once togglefriend says friend, and hides again when not", async () => {
    const { open, answer } = await signedIn();
    await open(reply());
    const star = () => main().querySelector<HTMLElement>('.favorite-toggle');
    const friend = () => main().querySelector<HTMLElement>('.friend-toggle');
    expect(star()?.hidden).toBe(true);
    friend()?.click();
    expect(friend()?.textContent).toBe('hourglass_empty');
    // One answer settles two buttons: i_add goes to the friend button, i_fav to the star, and
    // isfriend decides whether the star is shown.
    await answer({ action: 'togglefriend', result: true, uid: OTHER, i_add: '<i class="material-icons">check</i>', i_fav: '<i class="material-icons">star_border</i>', isfriend: true, toast: 'Agregado' });
    expect(friend()?.textContent).toBe('check');
    expect(star()?.hidden).toBe(false);
    expect(star()?.textContent).toBe('star_border');
    friend()?.click();
    await answer({ action: 'togglefriend', result: true, uid: OTHER, i_add: '<i class="material-icons">person_add</i>', i_fav: '<i class="material-icons">star_border</i>', isfriend: false });
    // The star is hidden only when its fade-out has ended, so the check has to wait.
    await settle();
    expect(star()?.hidden).toBe(true);
    friend()?.click();
    await answer({ action: 'togglefriend', result: false, uid: OTHER, toast: 'Límite de amigos' });
    // The refusal restores the icon that the previous successful answer had set, not the
    // hourglass.
    expect(friend()?.textContent).toBe('person_add');
    expect(toastText()).toContain('Límite de amigos');
  });
});

describe('links in the toggles', () => {
  it('a web link in a toggle\'s icon markup opens only through the outside-link warning', async () => {
    const { open, answer, platform } = await signedIn();
    await open(reply());
    main().querySelector<HTMLElement>('.friend-toggle')?.click();
    // The link lies inside the button's own icon markup, where a plain href would take the member
    // straight out of the app.
    await answer({ action: 'togglefriend', result: true, uid: OTHER, i_add: '<a href="https://lejos.example/amigos"><i class="material-icons">check</i></a>', isfriend: true });
    const link = main().querySelector<HTMLElement>('.friend-toggle a');
    // Without an href the browser has nowhere to go by itself, so the tap ends in a confirm dialog
    // that names the host.
    expect(link?.hasAttribute('href')).toBe(false);
    link?.click();
    expect(platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', message: expect.stringContaining('lejos.example') });
  });
});

describe('recent visits', () => {
  const visit = (uid: number, fecha: number) => ({ uid, username: `v${uid}`, avatar: '', sex: 1, fecha });

  it('a full page keeps the more control, which asks from the oldest visit; an empty page ends the list', async () => {
    const { open, answer, http, constants } = await signedIn();
    // Makes a page of two visits a full one; a full page is what keeps the control for more.
    constants['PROFILE_HITS'] = 2;
    await open(reply({ uid: ME, visits: [visit(100010, NOW - 120), visit(100011, NOW - 7200)] }, { uid: ME }), ME);
    const rows = () => [...main().querySelectorAll('.visits-list .user-row')].map((row) => row.textContent);
    // A row's text is the name and the age run together: v100010 with 2m, then v100011 with 2h.
    expect(rows()).toEqual(['v1000102m', 'v1000112h']);
    const more = main().querySelector<HTMLElement>('.visits-nav .more-button');
    expect(more).not.toBeNull();
    more?.click();
    // The request carries the time of the oldest visit listed, here the second row.
    expect(http.last().request).toMatchObject({ action: 'getprofilevisits', uid: ME, fecha: NOW - 7200 });
    await answer({ action: 'getprofilevisits', uid: ME, time: NOW, visits: [visit(100012, NOW - 90000), visit(100013, NOW - 90001)] });
    expect(rows()).toHaveLength(4);
    main().querySelector<HTMLElement>('.visits-nav .more-button')?.click();
    // After the second page the starting point has moved on to its oldest visit; repeating the
    // earlier one would fetch the same rows again.
    expect(http.last().request).toMatchObject({ fecha: NOW - 90001 });
    // An empty page has no older visit to ask from, so the control goes away and its container is
    // hidden.
    await answer({ action: 'getprofilevisits', uid: ME, time: NOW, visits: [] });
    await settle();
    const nav = main().querySelector<HTMLElement>('.visits-nav');
    expect(nav?.querySelector('.more-button')).toBeNull();
    expect(nav?.hidden).toBe(true);
  });
});

describe('unblocking', () => {
  it('reopens the profile from the blocked screen; the same reply on another screen changes nothing', async () => {
    const { open, answer, http, requests } = await signedIn();
    await open(reply({ blocked: true }));
    main().querySelector<HTMLElement>('.btn-primary')?.click();
    // The button is still there after the tap, because the screen changes only with the server's
    // answer.
    expect(main().querySelector('.btn-primary')?.textContent).toContain('Desbloquear');
    expect(http.last().request).toMatchObject({ action: 'unblockuser', uid: OTHER });
    await answer({ action: 'unblockuser', result: true, uid: OTHER });
    // A successful unblock does not redraw anything itself: it requests the profile again, and the
    // answer to that draws the full screen.
    expect(http.last().request).toMatchObject({ action: 'getprofile', uid: OTHER });
    await answer(reply());
    expect(screenCase()).toBe('full');

    requests.getHome();
    await answer({ action: 'gethome' });
    requests.unBlockUser(OTHER);
    // Counted after the unblock request has gone out, so that only a request caused by its answer
    // could raise the number.
    const before = http.sent.length;
    await answer({ action: 'unblockuser', result: true, uid: OTHER });
    expect(http.sent.length).toBe(before);
    expect(main().querySelector('.profile-screen')).toBeNull();
    requests.unBlockUser(OTHER);
    // The refusal is reported on the home screen too, since the result is checked before the
    // current page.
    await answer({ action: 'unblockuser', result: false, uid: OTHER });
    expect(toastText()).toContain('Error desbloqueando usuario');
  });
});

describe('member text', () => {
  it.each(HOSTILE_TEXTS)('personal message and space %j show as text and run nothing', async (hostile) => {
    const { open } = await signedIn();
    // The same text goes in as personal message, as BBCode and inside HTML, the last with an image
    // handler and a script around it.
    await open(reply({}, { pmessage: hostile, myspace_bbcode: hostile, myspace_html: `<p>${hostile}</p><img src=x onerror="alert(1)"><script>alert(2)</script>` }));
    const screen = main().querySelector('.profile-screen') as HTMLElement;
    // Looks for elements that could run or load something, for event handler attributes and for
    // script or data addresses, across the whole profile screen.
    expect(screen.querySelector('script, svg, iframe, [onerror], [onload], [onmouseover], [style*="url"], [href^="javascript"], [src^="javascript"], [src^="data"]')).toBeNull();
    // The message must still have some text, otherwise a screen that simply dropped it would pass
    // the check above.
    expect(screen.querySelector('.profile-pmessage')?.textContent?.length).toBeGreaterThan(0);
  });
});
