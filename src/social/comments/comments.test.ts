/*
 * Runs the comments section of a profile inside a signed-in app and checks both the page and the
 * requests sent. `profileHost` starts the app, sets the comment context and draws the screen; a
 * test then lists comments through `show`, taps controls, and answers or fails the request through
 * the harness. The small finders query the live page at each call, so they see cards and controls
 * that have been redrawn. OWNER owns the item throughout, and the `viewer` option decides which
 * controls appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, main, settle, startSignedInApp, toastText } from '../../testing/harness';
import { HOSTILE_TEXTS } from '../../testing/hostileTexts';

/**
 * Three roles: OWNER holds the profile, AUTHOR writes the comments unless a test says otherwise,
 * and VISITOR has no part in either.
 */
const OWNER = 100002;
const AUTHOR = 100003;
const VISITOR = 100004;
/**
 * The clock handed to the app and to its replies; the comment times below are offsets from it, so
 * their age stays the same in every run.
 */
const NOW = 1_800_000_000;
const KEY = 'c'.repeat(64);
/**
 * Small enough to write a full batch by hand: three comments fill it and bring the more control,
 * two do not.
 */
const LIMIT = 3;

const memberRecord = (uid: number, username: string) => ({ uid, username, gold: 0, lvl: 1, email: 'm@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' });
const NAMES: Record<number, string> = { [OWNER]: 'valeria', [AUTHOR]: 'tomas', [VISITOR]: 'ines' };

/**
 * An unanswered comment by AUTHOR. `fields` is spread last, so a test can override any default,
 * the writer included.
 */
const comment = (id: number, fields: Record<string, unknown> = {}) => ({
  id, uid: AUTHOR, username: 'tomas', avatar: '', sex: 0, mods: 0, repcount: 0, utime: NOW - 120, wap: 3,
  rating: 4, country: 'AR', comment: `comentario ${id}`, reply: '', reply_time: 0, reply_wap: 0, ...fields,
});
/**
 * Sets the text and the time together, because a card shows an answer only when it has both.
 */
const answered = (id: number, fields: Record<string, unknown> = {}) => comment(id, { reply: 'gracias', reply_time: NOW - 60, reply_wap: 3, ...fields });

/**
 * By default the viewer is the owner, on a commentable item without comments. `section` is 0 for
 * the profile; the photo test passes 1.
 */
interface HostOptions {
  viewer?: number;
  commentable?: boolean;
  count?: number;
  section?: number;
}

/** A member signed in and a profile of OWNER drawn with its comments section, the way the profile screen hosts it. */
async function profileHost({ viewer = OWNER, commentable = true, count = 0, section = 0 }: HostOptions = {}) {
  const app = await startSignedInApp({ userinfo: memberRecord(viewer, NAMES[viewer] ?? 'x'), key: KEY, time: NOW, everyReply: { time: NOW } });
  // The path has no `images/` in front; the smiley test expects the drawn picture to have it.
  app.core.smilies = { ':)': 'smilies/sonrisa.svg' };
  app.core.smilies_ext = {};
  // Loaded once the app has started. The names follow the order of the imports, and the last
  // import has no name because only its loading matters.
  const [{ drawScreen }, { el }, comments, { requests }, { setCommentContext }, { composerState }] = await Promise.all([
    import('../../core/screen'),
    import('../../core/dom'),
    import('./section'),
    import('../../core/requests'),
    import('./commentContext'),
    import('../composer/composerState'),
    // The replies' chunk, in place, so that replies are handled at once.
    import('./replies'),
  ]);
  const verPerfil = vi.fn();
  // Records the id asked for instead of opening a profile. Cards look the handler up at the tap,
  // so replacing it here is enough.
  requests.verPerfil = verPerfil;
  const favorite = vi.fn();
  // Must come before drawing and listing: cards take the owner's name and id from the context, and
  // requests take the section and item id. It also puts the cursor back to 0.
  setCommentContext({ section, id: OWNER, uid: OWNER, username: 'valeria', comments: count });
  const draw = () =>
    drawScreen({ name: 'profile', back: null, resume: null }, (store) =>
      el('section.profile', null, comments.commentsSection(store, { composerId: OWNER, commentable, reason: 'Solo sus amigos pueden comentar', count, onFavorite: favorite })),
    );
  draw();
  // Hands a first batch straight to the section, as if it had come with the profile, so no
  // `getcomments` request is needed to fill the list.
  const show = (batch: unknown[] | null, limit = LIMIT) => comments.showComments({ action: 'getprofile', comments: batch, limit });
  return { ...app, ...comments, requests, composerState, verPerfil, favorite, draw, show };
}

const cards = () => [...main().querySelectorAll<HTMLElement>('.comments-list .comment-card')];
/**
 * Throws when the comment is not listed, so a failing test names the id. It therefore cannot be
 * used to check that a card has gone.
 */
const card = (id: number) => {
  const node = main().querySelector<HTMLElement>(`.comment-card[data-comment-id="${id}"]`);
  if (!node) throw new Error(`no comment ${id}`);
  return node;
};
const paging = () => main().querySelector<HTMLElement>('.comments-paging');
const header = () => main().querySelector<HTMLElement>('.section-header');
/**
 * Finds a control by its accessible name, the only readable name an icon button has.
 */
const labelled = (root: ParentNode, label: string) => root.querySelector<HTMLElement>(`[aria-label="${label}"]`);
/**
 * Matches the item's own composer and not the reply forms; null when commenting is closed or the
 * composer has gone.
 */
const itemBox = () => main().querySelector<HTMLTextAreaElement>('.comment-composer textarea');
/**
 * A missing control fails the test here, where an optional call would pass over it in silence.
 */
const click = (node: Element | null | undefined) => {
  if (!(node instanceof HTMLElement)) throw new Error('nothing to tap');
  node.click();
};
/**
 * Works for the comment composer and the reply forms alike, since the send control has the same
 * name in both.
 */
const send = (form: Element | null | undefined) => click(form?.querySelector('[data-control="btnSubmit"]'));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the section and its list', () => {
  it('starts closed with the count, the comment composer, the gadgets and an empty list', async () => {
    await profileHost({ count: 7 });
    expect(header()?.textContent).toContain('Comentarios (7)');
    expect(header()?.getAttribute('aria-expanded')).toBe('false');
    const box = itemBox();
    expect(box?.placeholder).toBe('Comentar...');
    expect([box?.rows, box?.maxLength]).toEqual([2, 250]);
    const controls = [...main().querySelectorAll<HTMLElement>('.comment-composer [data-control]')].map((node) => node.dataset['control']);
    expect(controls).toEqual(['toggleRating', 'toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit']);
    expect(main().querySelector('.comments-section #gadgets')).not.toBeNull();
    expect(cards()).toHaveLength(0);
  });

  // The composer and the reason are alternatives, so both the absence of one and the text of the
  // other are checked.
  it('shows the reason in place of the composer when the member may not comment', async () => {
    await profileHost({ commentable: false });
    expect(itemBox()).toBeNull();
    expect(main().querySelector('.comments-closed small')?.textContent).toBe('Solo sus amigos pueden comentar');
  });

  it('draws each comment as a card: picture and name open the author, rating face, text with smileys, time, origin and country', async () => {
    const { show, verPerfil } = await profileHost();
    // The first comment takes the fallbacks: rating 0 is drawn with the face for 3, and 'OT' adds
    // no country. The second has rating 5 and the default 'AR', which adds ", Argentina".
    show([comment(12, { rating: 0, country: 'OT', wap: 2, comment: '[b]hola[/b] :)' }), comment(11, { rating: 5 })]);
    const [first, second] = cards();
    expect(first?.querySelector('.comment-rating')?.textContent).toBe('sentiment_satisfied');
    expect(second?.querySelector('.comment-rating')?.textContent).toBe('star_border');
    expect(first?.querySelector('.comment-text b')?.textContent).toBe('hola');
    expect(first?.querySelector('.comment-text img.smiley')?.getAttribute('src')).toBe('images/smilies/sonrisa.svg');
    // Only the shape of the hour is matched, as its digits depend on the time zone. `wap` 2 reads
    // "via móvil" and 3 "via app".
    expect(first?.querySelector('.comment-info')?.textContent).toMatch(/^\d\d:\d\d via móvil$/);
    expect(second?.querySelector('.comment-info')?.textContent).toMatch(/^\d\d:\d\d via app, Argentina$/);
    expect(first?.querySelector<HTMLImageElement>('.comment-avatar')?.getAttribute('src')).toBe('images/avt/avt_m.svg');
    click(first?.querySelector<HTMLElement>('.comment-picture'));
    click(first?.querySelector<HTMLElement>('.comment-author'));
    expect(verPerfil.mock.calls).toEqual([[AUTHOR], [AUTHOR]]);
  });

  it('shows an existing reply with the owner name and its time, and opens the arrow of the header', async () => {
    const { show, verPerfil } = await profileHost({ viewer: VISITOR });
    // Puts another icon in the arrow first, so the last check proves that listing the comments
    // changed it.
    header()?.querySelector('.section-arrow')?.replaceChildren('schedule');
    show([answered(20), comment(19)]);
    const reply = card(20).querySelector<HTMLElement>('.comment-reply');
    expect(reply?.hidden).toBe(false);
    // Anchored at the start, the pattern also proves that a visitor gets no delete control: its
    // icon would put "close" before the name.
    expect(reply?.textContent).toMatch(/^valeria\u00a0gracias\d\d:\d\d via app$/);
    click(reply?.querySelector<HTMLElement>('.reply-author'));
    // The reply's name leads to the item's owner, although the comment above it was written by
    // AUTHOR.
    expect(verPerfil).toHaveBeenCalledWith(OWNER);
    expect(card(19).querySelector<HTMLElement>('.comment-reply')?.hidden).toBe(true);
    expect(header()?.querySelector('.section-arrow')?.textContent).toBe('arrow_drop_down');
  });

  it('offers more after a full batch, continues below the oldest id listed, and ends with "Fin de los comentarios" on an empty batch', async () => {
    const { show, http, answer } = await profileHost();
    // Exactly LIMIT comments, so there may be older ones and the more control is offered.
    show([comment(30), comment(29), comment(28)]);
    const more = labelled(paging() ?? main(), 'Ver más comentarios');
    click(more);
    // The cursor is the smallest id listed, 28, and the server is asked for what lies below it.
    expect(http.last().request).toMatchObject({ action: 'getcomments', section: 0, id: OWNER, start: 28 });
    // While the request is open the waiting icon takes the control's place; the text seen here is
    // the icon's name.
    expect(paging()?.textContent).toBe('hourglass_empty');
    await answer({ action: 'getcomments', comments: [comment(27), comment(26), comment(25)], limit: LIMIT });
    expect(cards().map((node) => node.dataset['commentId'])).toEqual(['30', '29', '28', '27', '26', '25']);
    // Looked up again, because the control tapped before was replaced while waiting.
    click(labelled(main(), 'Ver más comentarios'));
    expect(http.last().request['start']).toBe(25);
    // A null batch stands for no more comments, and here it brings the closing text.
    await answer({ action: 'getcomments', comments: null, limit: LIMIT });
    expect(paging()?.textContent).toBe('Fin de los comentarios');
  });

  it('ends a batch of fewer comments than the limit without any text', async () => {
    const { show } = await profileHost();
    // Two comments against a limit of three: the list is known to be complete, so there is nothing
    // to offer or announce.
    show([comment(30), comment(29)]);
    expect(paging()).toBeNull();
    expect(main().querySelector('.comments-section')?.textContent).not.toContain('Fin de los comentarios');
  });

  it('restarts from the newest comments when asked to', async () => {
    const { show, http, requests } = await profileHost();
    show([comment(30), comment(29), comment(28)]);
    // Only the exact value true restarts. Listing had moved the cursor to 28, so a start of 0
    // shows that it was put back.
    requests.getComments(true);
    expect(http.last().request).toMatchObject({ action: 'getcomments', start: 0 });
  });

  it('gives the more control back when the next batch cannot be fetched', async () => {
    const { show, http } = await profileHost();
    show([comment(30), comment(29), comment(28)]);
    click(labelled(main(), 'Ver más comentarios'));
    // A failed request must undo the waiting state, or the member would have no way to ask again.
    http.last().fail();
    await settle();
    expect(toastText()).toContain('Imposible conectar');
    expect(labelled(main(), 'Ver más comentarios')).not.toBeNull();
  });

  it('tells the photo screen whether the photo is a favourite', async () => {
    const { showComments, favorite } = await profileHost({ section: 1 });
    // One answer for each state; the recorded calls show that the flag is passed on as it came,
    // false included.
    showComments({ action: 'getcomments', comments: null, limit: LIMIT, is_favorite: false });
    showComments({ action: 'getcomments', comments: null, limit: LIMIT, is_favorite: true });
    expect(favorite.mock.calls).toEqual([[false], [true]]);
  });

  it('leaves a replaced screen alone: a late batch changes nothing', async () => {
    const { show, http, requests, showComments } = await profileHost();
    show([comment(30), comment(29), comment(28)]);
    const { clearScreen } = await import('../../core/screen');
    clearScreen();
    // Comment 5 would lower the cursor from 28 to 5 if it were listed. The request below still
    // starts at 28, which proves that the late batch was ignored.
    showComments({ action: 'getcomments', comments: [comment(5)], limit: LIMIT });
    requests.getComments();
    expect(http.last().request).toMatchObject({ action: 'getcomments', start: 28 });
  });

  it('drops the listeners of its controls with the screen', async () => {
    const { show, http, verPerfil } = await profileHost({ viewer: OWNER });
    show([comment(30), comment(29), comment(28)]);
    // Taken before the screen is cleared, since the finders could not reach them afterwards. A
    // detached button still fires its click, so silence means that its listener is gone.
    const controls = [labelled(main(), 'Ver más comentarios'), labelled(card(30), 'Eliminar comentario'), card(30).querySelector('.comment-author')];
    const sent = http.sent.length;
    const { clearScreen } = await import('../../core/screen');
    clearScreen();
    for (const control of controls) click(control);
    expect(http.sent.length).toBe(sent);
    expect(verPerfil).not.toHaveBeenCalled();
  });
});

describe('who gets which control', () => {
  // The viewer, who wrote the comment, and what the viewer may do with it.
  it.each([
    ['the owner, under a visitor comment', OWNER, AUTHOR, { remove: true, removeReply: true, replyForm: true }],
    ['the owner, under their own comment', OWNER, OWNER, { remove: true, removeReply: true, replyForm: false }],
    ['the author, under their own comment', AUTHOR, AUTHOR, { remove: true, removeReply: false, replyForm: false }],
    ['another member, under a visitor comment', VISITOR, AUTHOR, { remove: false, removeReply: false, replyForm: false }],
    ['another member, under the owner comment', VISITOR, OWNER, { remove: false, removeReply: false, replyForm: false }],
  ])('%s', async (_case, viewer, writer, expected) => {
    const { show } = await profileHost({ viewer });
    // The same writer has one answered and one open comment: the delete control and the form are
    // read on 40, the reply's delete control on 41.
    show([answered(41, { uid: writer }), comment(40, { uid: writer })]);
    const withReply = card(41);
    const without = card(40);
    expect({
      remove: labelled(without, 'Eliminar comentario') !== null,
      removeReply: labelled(withReply, 'Eliminar respuesta') !== null,
      replyForm: without.querySelector('.reply-form') !== null,
    }).toEqual(expected);
    // A comment already answered keeps its form, if any, hidden.
    const answeredForm = withReply.querySelector<HTMLElement>('.reply-form');
    if (answeredForm) expect(answeredForm.hidden).toBe(true);
  });
});

describe('hostile member text', () => {
  it('shows comments, replies and names as text and runs nothing', async () => {
    const { show } = await profileHost();
    // Replaced by a recorder, so that a script in the texts would be noticed without opening a
    // dialog.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    // Each text serves as comment, reply and name at once. Ids count up from 100 in the order of
    // the list, so the name check can find each card again.
    show(HOSTILE_TEXTS.map(([text], index) => answered(100 + index, { comment: text, reply: text, username: text })), 999);
    await settle();
    const list = main().querySelector('.comments-list');
    expect(list?.querySelectorAll('script, svg, iframe, object, style')).toHaveLength(0);
    // Collects each attribute whose name begins with "on", on the elements inside the list.
    const handlers = [...(list?.querySelectorAll('*') ?? [])].flatMap((node) => [...node.attributes].filter((attr) => /^on/i.test(attr.name)));
    expect(handlers).toEqual([]);
    expect([...(list?.querySelectorAll('[src], [data-href]') ?? [])].every((node) => !/^\s*(javascript|data):/i.test(node.getAttribute('src') ?? node.getAttribute('data-href') ?? ''))).toBe(true);
    // The name must come out character for character: it is shown as plain text, with no markup
    // read from it.
    HOSTILE_TEXTS.forEach(([text], index) => expect(card(100 + index).querySelector('.comment-author')?.textContent).toBe(text));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('posting a comment', () => {
  const write = (text: string) => {
    const box = itemBox();
    if (!box) throw new Error('no comment box');
    box.focus();
    box.value = text;
    // Setting `value` from a script fires no event, so the one that typing would cause is sent by
    // hand.
    box.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('sends the text with the chosen rating, once, and shows the comment first with the new count; the composer goes', async () => {
    const { http, answer, composerState } = await profileHost({ viewer: AUTHOR, count: 4 });
    write('Muy buena foto');
    click(main().querySelector('[data-control="toggleRating"]'));
    click(main().querySelector('.rating-choice[data-rating="5"]'));
    send(main().querySelector('.comment-composer'));
    expect(http.last().request).toMatchObject({ action: 'addcomment', section: 0, cid: OWNER, rating: 5, comment: 'Muy buena foto' });
    const sent = http.sent.length;
    // A second tap while the first request is still open must not send the comment twice.
    send(main().querySelector('.comment-composer'));
    expect(http.sent.length).toBe(sent);

    // The server returns the stored comment with its new id, and the card is drawn from that
    // record.
    await answer({ action: 'addcomment', result: true, cid: OWNER, data: comment(90, { uid: AUTHOR, comment: 'Muy buena foto', rating: 5 }) });
    expect(cards()[0]?.dataset['commentId']).toBe('90');
    // The count given at the start was 4, so one accepted comment makes it 5.
    expect(header()?.textContent).toContain('Comentarios (5)');
    expect(header()?.classList.contains('open')).toBe(true);
    expect(itemBox()).toBeNull();
    // The gadgets sat inside the comments section; when the composer goes they move to be a direct
    // child of the main element.
    expect(main().querySelector(':scope > #gadgets')).not.toBeNull();
    // The next comment starts from the middle rating again.
    expect(composerState.rating).toBe(3);
  });

  it('colours the whole text when a colour was chosen, and refuses a text shorter than 2 characters', async () => {
    const { http, core } = await profileHost({ viewer: AUTHOR });
    const before = http.sent.length;
    // One character is below the minimum, so the refusal comes as a toast and no request leaves.
    write('a');
    send(main().querySelector('.comment-composer'));
    expect(toastText()).toContain('Ingresa un comentario mas extenso');
    expect(http.sent.length).toBe(before);

    core.colors = { 0: '#ff0000' };
    const { findComposerBox } = await import('../composer');
    // Sets the chosen colour directly on the box, without going through the colour picker.
    findComposerBox(OWNER)?.setAttribute('data-color', '#ff0000');
    write('rojo');
    send(main().querySelector('.comment-composer'));
    expect(http.last().request).toMatchObject({ action: 'addcomment', rating: 3, comment: '[color=#ff0000]rojo[/color]' });
  });

  // Each row ends the open request in its own way, by a refusal or by a failure, and gives the
  // message the member should then see.
  it.each([
    ['the server refuses it', (exchange: { reply: (body: unknown) => void }) => exchange.reply({ action: 'addcomment', result: false, data: 'Debes esperar para comentar' }), 'Debes esperar para comentar'],
    ['the request fails', (exchange: { fail: () => void }) => exchange.fail(), 'Imposible conectar'],
  ])('keeps the text in its composer, ready to send again, when %s', async (_case, end, message) => {
    const { http } = await profileHost({ viewer: AUTHOR });
    write('Hola de nuevo');
    send(main().querySelector('.comment-composer'));
    end(http.last());
    await flush();
    expect(toastText()).toContain(message);
    expect(itemBox()?.value).toBe('Hola de nuevo');
    // The box is writable again once the request has ended.
    expect(itemBox()?.readOnly).toBe(false);
    itemBox()?.focus();
    send(main().querySelector('.comment-composer'));
    expect(http.last().request).toMatchObject({ action: 'addcomment', comment: 'Hola de nuevo' });
    // The first exchange is over, so only the second waits; the guard against double sending has
    // been lifted.
    expect(http.pending()).toHaveLength(1);
  });
});

describe('replies and deletions', () => {
  it('lets the owner answer a comment, shows the answer as "ahora", and after deleting it offers the form again', async () => {
    const { show, http, answer } = await profileHost({ viewer: OWNER });
    show([comment(60)]);
    // Kept for the whole test: the same form is hidden by the answer and shown again after the
    // deletion, not built anew.
    const form = card(60).querySelector<HTMLFormElement>('.reply-form');
    const box = form?.querySelector('textarea');
    expect(box?.placeholder).toBe('Responder...');
    box?.focus();
    if (box) box.value = 'Gracias por pasar';
    send(form ?? null);
    // Here `cid` is the id of the comment answered, while in `addcomment` it is the id of the
    // item.
    expect(http.last().request).toMatchObject({ action: 'replycomment', section: 0, cid: 60, reply: 'Gracias por pasar' });

    await answer({ action: 'replycomment', result: true, cid: 60, data: 'Gracias por pasar' });
    const area = card(60).querySelector<HTMLElement>('.comment-reply');
    expect(area?.hidden).toBe(false);
    // The text begins with the delete icon's name, then the owner's name, the hard space, the
    // answer and its time.
    expect(area?.textContent).toBe('closevaleria\u00a0Gracias por pasarahora');
    expect(form?.hidden).toBe(true);
    expect(box?.value).toBe('');

    click(labelled(card(60), 'Eliminar respuesta'));
    expect(http.last().request).toMatchObject({ action: 'repdelete', section: 0, id: 60 });
    await answer({ action: 'repdelete', result: true, id: 60 });
    expect(area?.hidden).toBe(true);
    // The area is emptied as well as hidden, so nothing of the deleted answer stays in the card.
    expect(area?.childNodes).toHaveLength(0);
    expect(form?.hidden).toBe(false);
  });

  it('shows the refusals of a reply and of its deletion as warnings', async () => {
    const { show, answer } = await profileHost({ viewer: OWNER });
    show([comment(61), answered(62)]);
    const form = card(61).querySelector<HTMLFormElement>('.reply-form');
    const box = form?.querySelector('textarea');
    box?.focus();
    if (box) box.value = 'Respuesta';
    send(form ?? null);
    // This refusal carries its message in `errdesc`, the one for the deletion below in `data`;
    // both must reach the toast.
    await answer({ action: 'replycomment', result: false, cid: 61, errdesc: 'Ya respondiste este comentario' });
    expect(toastText()).toContain('Ya respondiste este comentario');
    // A refused answer stays in the box, so the owner need not type it again.
    expect(box?.value).toBe('Respuesta');

    click(labelled(card(62), 'Eliminar respuesta'));
    await answer({ action: 'repdelete', result: false, id: 62, data: 'No se pudo eliminar' });
    expect(toastText()).toContain('No se pudo eliminar');
    expect(card(62).querySelector<HTMLElement>('.comment-reply')?.hidden).toBe(false);
  });

  it('deletes a comment: the control goes at once, the server notice shows as plain markup, then the card goes and the count falls', async () => {
    const { show, http, answer } = await profileHost({ viewer: AUTHOR, count: 2 });
    show([comment(70, { uid: AUTHOR }), comment(69, { uid: AUTHOR })]);
    click(labelled(card(70), 'Eliminar comentario'));
    // Gone before any answer has come, which keeps a second tap from asking for the same deletion.
    expect(labelled(card(70), 'Eliminar comentario')).toBeNull();
    expect(http.last().request).toMatchObject({ action: 'comdelete', section: 0, id: 70 });

    // The card is held before the reply is given, because afterwards it leaves the list and
    // `card(70)` would throw.
    const notice = await new Promise<HTMLElement>((resolve) => {
      const target = card(70);
      http.last().reply({ action: 'comdelete', result: true, id: 70, data: '<b>Comentario eliminado</b><img src=x onerror=alert(1)>', time: NOW });
      resolve(target);
    });
    await flush();
    // The notice comes from the server with markup in it; neither the picture nor its handler may
    // reach the card.
    expect(notice.querySelector('[onerror], img')).toBeNull();
    expect(notice.isConnected).toBe(false);
    expect(cards().map((node) => node.dataset['commentId'])).toEqual(['69']);
    expect(header()?.textContent).toContain('Comentarios (1)');

    click(labelled(card(69), 'Eliminar comentario'));
    // A refused deletion keeps the card on the list, with the reason in a toast.
    await answer({ action: 'comdelete', result: false, id: 69, errdesc: 'No puedes eliminar este comentario' });
    expect(toastText()).toContain('No puedes eliminar este comentario');
    expect(cards()).toHaveLength(1);
  });

  it('switches a comment off for the staff with a notice while the server answers', async () => {
    const { show, http, requests } = await profileHost({ viewer: OWNER });
    show([comment(80)]);
    // Called through `requests`, as a comment's card has no control for it.
    requests.comDisable(80);
    // The text matches exactly, so the notice has replaced the card's whole content and not been
    // added to it.
    expect(card(80).textContent).toBe('Desactivando comentario...');
    expect(http.last().request).toMatchObject({ action: 'comdisable', section: 0, id: 80 });
  });
});
