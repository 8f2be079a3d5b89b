/*
 * Runs the rankings screen inside a signed-in app, from the menu command to the drawn page. Each
 * test calls `signedIn`, then `show` with just the lists it cares about, and reads the result from
 * the DOM, the recorded requests and the state of the back key. The profile request is a spy, so
 * opening a profile counts as a call and draws no other screen. The first group covers the boards
 * and headings, the second the opening and closing of gold cards.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, iconNames, main, settle, startSignedInApp, visibleText } from '../testing/harness';

const ME = 100002;
const NOW = 1_700_000_000;

/**
 * A gold entry with a checked identity (`valid` 2); `fields` is spread last and wins, so
 * `gold(100011, { golds: 4 })` keeps level 7 but shows 4.
 */
const gold = (uid: number, fields: Record<string, unknown> = {}) => ({
  uid, username: `g${uid}`, valid: 2, sex: 1, country: 'UY', level: 7, golds: 12, avatar: 'a.jpg', ...fields,
});
/**
 * Carries both `level` and `cant`, so one builder serves the boards that show either number.
 */
const member = (uid: number, fields: Record<string, unknown> = {}) => ({ uid, username: `m${uid}`, level: 5, cant: 9, country: 'AR', sex: 0, ...fields });
/**
 * Every list as null; `show` spreads the test's lists over it, so a board the test does not name
 * draws nothing.
 */
const EMPTY = { golds: null, gold_levels: null, user_levels: null, user_photos: null, user_photo_comments: null, countries: null };

/** Signed in with the profile request as a spy; `show` opens the rankings from the menu and answers with `lists`. */
async function signedIn() {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: 'f'.repeat(64), time: NOW });
  // `verPerfilRanking` finds cards in a map private to its module, so it has to come from the same
  // module instance that drew them.
  const [{ provideRequests, commandOf }, { verPerfilRanking }] = await Promise.all([import('../core/requests'), import('./goldStrip')]);
  const verPerfil = vi.fn();
  provideRequests({ verPerfil });
  const show = async (lists: Record<string, unknown>) => {
    commandOf('menuItem')?.('rankings');
    const sent = app.http.last().request;
    app.http.last().reply({ action: 'getrankings', time: NOW, ...EMPTY, ...lists });
    // The route loads the screen's module before drawing, so the DOM is ready only after pending
    // promises have run.
    await flush();
    return sent;
  };
  return { ...app, verPerfil, show, verPerfilRanking };
}

/**
 * `textContent` includes hidden nodes; use `shownDetails` where visibility matters.
 */
const texts = (selector: string): string[] => [...main().querySelectorAll(selector)].map((node) => node.textContent ?? '');
const headings = (): string[] => texts('.screen-title span, .rankings-heading span');
/**
 * The index counts the tables actually drawn: with every list filled, 0 is the gold levels and 4
 * the countries, as the gold strip has no table.
 */
const tableRows = (index: number): HTMLTableRowElement[] => [...(main().querySelectorAll('.rank-table')[index]?.querySelectorAll('tr') ?? [])];
const cards = (): HTMLElement[] => [...main().querySelectorAll<HTMLElement>('.gold-card')];
const card = (uid: number): HTMLElement => {
  const node = main().querySelector<HTMLElement>(`.gold-card[data-uid="${uid}"]`);
  if (!node) throw new Error(`no card ${uid}`);
  return node;
};
/**
 * A card's details are in the DOM from the start and only their `hidden` attribute changes, so the
 * selector has to leave out the hidden ones.
 */
const shownDetails = (node: HTMLElement): string[] => [...node.querySelectorAll<HTMLElement>('.gold-detail:not([hidden])')].map(visibleText);
const backArrow = (node: HTMLElement): HTMLButtonElement => node.querySelector<HTMLButtonElement>('.gold-card-back') ?? (() => { throw new Error('no back arrow'); })();

describe('rankings screen', () => {
  it('draws every board in order, numbering from 1, with the names leading to the profiles', async () => {
    const { show, verPerfil, session, platform } = await signedIn();
    const sent = await show({
      golds: [gold(100010)],
      gold_levels: [member(100020, { level: 40 }), member(100021, { level: 38, sex: 1, country: 'MX' })],
      user_levels: [member(100030, { level: 19 })],
      user_photos: [member(100040, { cant: 31 })],
      user_photo_comments: [member(100050, { cant: 200 })],
      countries: [{ code: 'AR', country: 'Argentina', cant: 900 }, { code: 'OT', country: 'Otros', cant: 500 }, { code: 'UY', country: 'Uruguay', cant: 300 }],
    });
    expect(sent).toMatchObject({ action: 'getrankings' });
    expect(session.curpage).toBe('rankings');
    // The strip is drawn with every card closed, and only an open card takes the back key.
    expect(platform.lifecycle.backKeyTaken).toBe(false);
    expect(headings()).toEqual([
      'Activaciones Gold', 'Niveles Gold mas Altos', 'Niveles mas Altos', 'Fotos Recientes Publicadas', 'Comentarios Recientes en Fotos', 'Ranking de Países por Usuarios',
    ]);
    // The two spaces come from the gap element between the position and the name.
    expect(tableRows(0).map((row) => row.querySelector('.rank-who')?.textContent)).toEqual(['1  m100020', '2  m100021']);
    const second = tableRows(0)[1];
    expect(second?.querySelector('b.rank-position')?.textContent).toBe('2');
    expect(second?.querySelector('.rank-value.gold-text')?.textContent).toBe('38');
    expect(second?.querySelector('img.rank-flag')?.getAttribute('src')).toContain('/mx.');
    expect(second?.querySelector('.person-mark.female')).not.toBeNull();
    expect(tableRows(1)[0]?.querySelector('.rank-value')?.className).not.toContain('gold-text');
    // This board shows `cant`, 200 here, and not the level 5 that the builder also sets.
    expect(tableRows(3)[0]?.querySelector('.rank-value')?.textContent).toBe('200');
    tableRows(2)[0]?.querySelector<HTMLElement>('.rank-link')?.click();
    expect(verPerfil).toHaveBeenCalledWith(100040);

    // Other countries take no place: Uruguay is second.
    expect(tableRows(4).map((row) => row.querySelector('.rank-who')?.textContent)).toEqual(['1  Argentina', '2  Uruguay']);
    // 'OT' is filtered out before the rows are numbered, so its 500 vanishes and Uruguay's 300
    // moves up from third to second.
    expect(tableRows(4).map((row) => row.querySelector('.rank-value')?.textContent)).toEqual(['900', '300']);
  });

  it('without golds starts with the "Rankings" heading; a null list draws nothing, heading included', async () => {
    const { show } = await signedIn();
    await show({ user_photos: [member(100040)] });
    expect(main().querySelector('.gold-strip')).toBeNull();
    expect(headings()).toEqual(['Rankings', 'Fotos Recientes Publicadas']);
    expect(main().querySelectorAll('.rank-table')).toHaveLength(1);
  });

  it('"Ranking Completo" opens the site\'s full rankings', async () => {
    const { show, http, platform } = await signedIn();
    await show({});
    const button = [...main().querySelectorAll<HTMLButtonElement>('button')].find((node) => node.textContent?.includes('Ranking Completo'));
    button?.click();
    // The button first asks for a login hash; the browser opens only after that reply, with the
    // rankings page as the redirect.
    expect(http.last().request).toMatchObject({ action: 'getloginhash' });
    http.last().reply({ action: 'getloginhash', loginhash: 'h1' });
    await settle();
    expect(platform.browser.opened.at(-1)).toMatch(/app_login_redir=\/rankings\/$/);
  });
});

describe('gold strip', () => {
  it('a tap opens a card alone with its details; a tap on the open card opens the profile', async () => {
    const { show, verPerfil, platform } = await signedIn();
    await show({ golds: [gold(100010), gold(100011, { sex: 0, country: 'AR', level: 3, golds: 4 })] });
    const chosen = card(100011);
    expect(visibleText(chosen.querySelector('.gold-closed-line'))).toBe('4');
    expect(iconNames(chosen.querySelector('.gold-closed-line'))).toEqual(['star']);
    expect(shownDetails(chosen)).toEqual([]);
    expect(chosen.querySelector('img.gold-avatar')?.getAttribute('src')).toContain('/avatars/medium/a.jpg');

    // The click lands on the name inside the button and bubbles to the listener on the card's
    // root, so any part of the card works as the tap target.
    chosen.querySelector<HTMLElement>('.gold-card-username')?.click();
    expect(chosen.classList.contains('open')).toBe(true);
    expect(card(100010).hidden).toBe(true);
    expect(shownDetails(chosen)).toEqual(['Argentina', 'Nivel 3', 'Zelmo Gold Activo', '4 Activaciones Gold']);
    expect(chosen.querySelector('.gold-detail .person-mark.male')).not.toBeNull();
    expect(chosen.querySelector<HTMLElement>('.gold-closed-line')?.hidden).toBe(true);
    expect(chosen.querySelector<HTMLElement>('.gold-valid')?.hidden).toBe(false);
    expect(backArrow(chosen).hidden).toBe(false);
    expect(backArrow(chosen).getAttribute('aria-label')).toBe('Cerrar');
    expect(chosen.querySelector('.gold-card-main')?.getAttribute('aria-expanded')).toBe('true');
    expect(platform.lifecycle.backKeyTaken).toBe(true);
    // One tap does one thing: the tap that opened the card must not go on to the profile.
    expect(verPerfil).not.toHaveBeenCalled();

    chosen.querySelector<HTMLElement>('.gold-avatar')?.click();
    expect(verPerfil).toHaveBeenCalledWith(100011);
  });

  it('the back arrow closes the card without opening the profile and brings every card back', async () => {
    const { show, verPerfil, platform, http } = await signedIn();
    await show({ golds: [gold(100010), gold(100011), gold(100012)] });
    const chosen = card(100012);
    chosen.querySelector<HTMLElement>('.gold-card-main')?.click();
    // Counted after the card is open, so that only requests caused by closing it would change the
    // number.
    const sent = http.actions().length;
    // The arrow sits inside the card. If its click bubbled on, the root's handler would find the
    // card already closed and open it again.
    backArrow(chosen).click();
    expect(verPerfil).not.toHaveBeenCalled();
    expect(http.actions()).toHaveLength(sent);
    expect(chosen.classList.contains('open')).toBe(false);
    expect(cards().map((node) => node.hidden)).toEqual([false, false, false]);
    expect(shownDetails(chosen)).toEqual([]);
    expect(backArrow(chosen).hidden).toBe(true);
    expect(chosen.querySelector<HTMLElement>('.gold-closed-line')?.hidden).toBe(false);
    expect(platform.lifecycle.backKeyTaken).toBe(false);

    // After closing, a tap has to open the card again; a leftover open state would lead to the
    // profile instead.
    chosen.querySelector<HTMLElement>('.gold-card-main')?.click();
    expect(chosen.classList.contains('open')).toBe(true);
    expect(verPerfil).not.toHaveBeenCalled();
  });

  it('with a card open the back key closes it and the screen stays', async () => {
    const { show, platform, session, http } = await signedIn();
    await show({ golds: [gold(100010), gold(100011)] });
    card(100010).querySelector<HTMLElement>('.gold-card-main')?.click();
    const sent = http.actions().length;
    // Runs the handler that opening the card registered; closing then clears it, so the key is
    // free again at the end.
    platform.lifecycle.fire('back');
    expect(card(100010).classList.contains('open')).toBe(false);
    expect(card(100011).hidden).toBe(false);
    expect(session.curpage).toBe('rankings');
    expect(http.actions()).toHaveLength(sent);
    expect(platform.lifecycle.backKeyTaken).toBe(false);
  });

  // The value is turned into an integer before the comparison, so '2' passes like 2. An explicit
  // undefined still overrides the builder's 2 and counts as 0. Without the mark no element is made
  // at all.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [0, false],
    [undefined, false],
  ])('valid %s shows the validation mark on opening: %s', async (valid, shown) => {
    const { show } = await signedIn();
    await show({ golds: [gold(100010, { valid })] });
    card(100010).querySelector<HTMLElement>('.gold-card-main')?.click();
    expect(card(100010).querySelector('.gold-valid:not([hidden])') !== null).toBe(shown);
  });

  it('Escape closes the open card; verPerfilRanking opens and closes by member and stops the tap', async () => {
    const { show, verPerfilRanking } = await signedIn();
    await show({ golds: [gold(100010), gold(100011)] });
    // Hides the harness's `main()` for the rest of this test; here it is the card's button.
    const main = card(100011).querySelector<HTMLElement>('.gold-card-main');
    main?.click();
    // The key listener is on the card's root, so the event must bubble up from the button.
    main?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(card(100011).classList.contains('open')).toBe(false);

    // Never dispatched, only passed in; `cancelBubble` reads true once `stopPropagation` has been
    // called on it.
    const tap = new MouseEvent('click', { cancelable: true });
    verPerfilRanking(tap, 100010, true);
    expect(tap.cancelBubble).toBe(true);
    expect(card(100010).classList.contains('open')).toBe(true);
    expect(card(100011).hidden).toBe(true);
    // The event may be null, for callers that have no tap to stop.
    verPerfilRanking(null, 100010, false);
    expect(card(100011).hidden).toBe(false);
  });

  it('drags on the strip stay with it, while elsewhere they still move the side panels', async () => {
    const { show, http } = await signedIn();
    await show({ golds: [gold(100010), gold(100011)] });
    // A level drag 150 px to the left, from x 300 to x 150.
    const drag = (target: Element): void => {
      const at = (x: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY: 300, pointerId: 1, isPrimary: true, pointerType: 'touch' });
      target.dispatchEvent(new PointerEvent('pointerdown', at(300)));
      target.dispatchEvent(new PointerEvent('pointerup', at(150)));
    };
    drag(card(100011));
    expect(http.actions()).not.toContain('showrightsidebar');
    // The same drag outside the strip does ask for the side panel, which proves that the gesture
    // itself is long enough to count.
    drag(main().querySelector('.screen-title') as Element);
    expect(http.actions()).toContain('showrightsidebar');
  });

  it('nothing of the strip outlives the screen', async () => {
    const { show, verPerfil, platform } = await signedIn();
    await show({ golds: [gold(100010)] });
    const old = card(100010);
    old.querySelector<HTMLElement>('.gold-card-main')?.click();
    // Redraws the screen while the old card is still open, so the back key must be released
    // without anyone closing the card.
    await show({ golds: [gold(100020)] });
    expect(platform.lifecycle.backKeyTaken).toBe(false);
    // `click()` still runs listeners on an element no longer on the page. The old card was left
    // open, so a listener that survived would request the profile.
    old.querySelector<HTMLElement>('.gold-card-main')?.click();
    old.querySelector<HTMLElement>('.gold-card-back')?.click();
    expect(verPerfil).not.toHaveBeenCalled();
    expect(platform.lifecycle.backKeyTaken).toBe(false);
  });
});
