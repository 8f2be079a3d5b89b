/*
 * Tests the conversation screen through the whole signed-in app, with a simulated server. A test
 * opens a conversation with a made-up reply, works the page as a member would, then checks the
 * request that went out, the cards, the toasts and the shared openConversation state. The builders
 * at the top supply records and replies with defaults that a test overrides field by field. Each
 * test starts its own app, and the request must go out before its reply can be given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, main, settle, startSignedInApp, toastText } from '../testing/harness';

const ME = 100002;
const OTHER = 100003;
/**
 * Server time in seconds, the unit of the sent fields: NOW - 60 is a minute ago.
 */
const NOW = 1_800_000_000;
const KEY = 'd'.repeat(64);
const member = { uid: ME, username: 'lucia', gold: 0, lvl: 3, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };

/**
 * The id decides the direction: message(3) is odd and comes from OTHER, message(200) is even and
 * comes from ME. Tests that need it otherwise pass fromuid. Messages count as read unless leido is
 * overridden.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id, fromuid: id % 2 ? OTHER : ME, touid: id % 2 ? ME : OTHER, message: `mensaje ${id}`, sent: NOW - 60, leido: 1, attachment: '', ...fields,
});
/**
 * Uses the exact text "Imagen", which the screen leaves out when a picture is attached; both photo
 * addresses follow from the id, so the gallery's order can be checked by number.
 */
const picture = (id: number, fields: Record<string, unknown> = {}) =>
  message(id, { message: 'Imagen', attachment: `${id}.jpg`, photo_sm_url: `https://www.zelmo.example/fotos/${id}_sm.jpg`, photo_lg_url: `https://www.zelmo.example/fotos/${id}_lg.jpg`, ...fields });
/**
 * The total follows the number of records, so 30 messages reach the limit of 30 and make a full
 * page. A null data stands for no messages and gives a total of 0.
 */
const conversation = (data: unknown[] | null, fields: Record<string, unknown> = {}) => ({
  action: 'getconversation', uid: OTHER, username: 'mateo', data, total: data?.length ?? 0, limit: 30,
  lastid: 200, startid: 50, audio_limit: 60, archived: false, active: null, accept_txt: true, gold_only: false, accept_img: true, time: NOW, ...fields,
});

/** Signed in through the real session check; `open` answers the conversation request with a reply. */
async function signedIn() {
  const app = await startSignedInApp({ userinfo: member, key: KEY, time: NOW });
  // The one smiley the app knows here; the sending test relies on it to see ":)" turned into an
  // image.
  app.core.smilies = { ':)': 'smilies/sonrisa.svg' };
  app.core.smilies_ext = {};
  // The screen's chunk is fetched by its first reply; in place here, so that replies draw at once.
  const [{ requests }, { openConversation }] = await Promise.all([
    import('../core/requests'),
    import('./openConversation'),
    import('./index').then((feature) => feature.loadConversationScreen()),
  ]);
  // Sends the request first, since the reply answers it. The request is kept before answering and
  // handed back, so a test can check what was asked even if the reply sets off further requests.
  const open = async (reply: Record<string, unknown>, uid = OTHER) => {
    requests.getConversation(uid);
    const request = app.http.last().request;
    await app.answer(reply);
    return request;
  };
  return { ...app, requests, openConversation, open };
}

/**
 * These lookups are functions, not stored elements, so each call sees the page as it is after the
 * latest reply.
 */
const cards = () => [...main().querySelectorAll<HTMLElement>('.message-card')];
const ids = () => cards().map((card) => Number(card.dataset['id']));
const bar = () => main().querySelector<HTMLElement>('.action-bar');
const paging = () => main().querySelector<HTMLElement>('.message-paging');
const selector = () => main().querySelector<HTMLSelectElement>('.action-selector');
const box = () => main().querySelector<HTMLTextAreaElement>('.compose-card textarea');
/**
 * Works the selector as a member does: pick an action, then confirm. Setting the value fires no
 * change event, so the action starts with the click on the OK control.
 */
const choose = (value: string) => {
  const select = selector();
  if (!select) throw new Error('no selector');
  select.value = value;
  main().querySelector<HTMLElement>('.action-ok')?.click();
};

describe('opening and paging', () => {
  it('opens a main load and draws the page: compose area, cards in reply order, the more control at a full page', async () => {
    const { open, http, platform, openConversation } = await signedIn();
    // Ids run from 200 down to 171, newest first, which is the order the cards must keep.
    const page = Array.from({ length: 30 }, (_, i) => message(200 - i));
    const request = await open(conversation(page));
    expect(request).toMatchObject({ action: 'getconversation', uid: OTHER, startid: 0, archived: false });
    expect(platform.dialogs.busy).toBeNull();
    expect(main().querySelector('[data-screen="conversation"] h1')?.textContent).toContain('mateo');
    expect(box()?.placeholder).toBe('Enviar mensaje...');
    expect(box()?.maxLength).toBe(3000);
    // The send, picture and smiley controls show before the box is first used.
    expect(main().querySelector<HTMLElement>('.compose-card .com-controls')?.hidden).toBe(false);
    expect(ids().slice(0, 3)).toEqual([200, 199, 198]);
    // The marks come from the reply's own fields, not from the cards: the oldest card is 171, yet
    // startid is 50.
    expect([openConversation.lastid, openConversation.startid]).toEqual([200, 50]);
    expect(paging()?.hidden).toBe(false);

    paging()?.querySelector<HTMLElement>('.more-button')?.click();
    // The more control asks from the startid that the first reply left behind.
    expect(http.last().request).toMatchObject({ action: 'getconversation', uid: OTHER, startid: 50 });
    await new Promise<void>((resolve) => {
      // An older page without data: the control goes away and the 30 cards stay.
      http.last().reply(conversation(null, { startid: 50 }));
      resolve();
    });
    await settle();
    expect(paging()?.hidden).toBe(true);
    expect(cards()).toHaveLength(30);
  });

  it('an empty conversation shows the compose area only; the first message sent brings the action bar', async () => {
    const { open, answer, http } = await signedIn();
    await open(conversation(null));
    expect(cards()).toHaveLength(0);
    expect(paging()?.hidden).toBe(true);
    expect(bar()?.hidden).toBe(true);
    const text = box();
    if (!text) throw new Error('no text box');
    text.value = 'hola';
    main().querySelector<HTMLElement>('[data-control="btnSubmit"]')?.click();
    expect(http.last().request).toMatchObject({ action: 'msgrefresh', uid: OTHER, message: 'hola', attachment_uri: '' });
    // The box is locked while the message is on its way; the reply below empties and unlocks it.
    expect(text.readOnly).toBe(true);
    await answer({ action: 'msgrefresh', lastid: 201, msg_sent: message(201, { fromuid: ME, message: 'hola' }) });
    expect(ids()).toEqual([201]);
    expect(bar()?.hidden).toBe(false);
    expect(text.value).toBe('');
    expect(text.readOnly).toBe(false);
  });

  it.each([
    ['a picture on its way is aborted', 'data:image/jpeg;base64,' + 'A'.repeat(200), true],
    ['a text on its way goes on', '', false],
  ])('when the member leaves the conversation, %s', async (_name, attachment, aborted) => {
    // The attachment decides the outcome: msgSend loads under 'upload' when there is one and under
    // 'screen' when there is none, and leaving the conversation stops just the upload.
    const { open, answer, http, requests } = await signedIn();
    await open(conversation(null));
    box()!.value = 'hola';
    main().querySelector<HTMLInputElement>('.attachment-field')!.value = attachment;
    main().querySelector<HTMLElement>('[data-control="btnSubmit"]')?.click();
    // Held here because http.last() moves on to the home request.
    const sending = http.last();
    expect(sending.request).toMatchObject({ action: 'msgrefresh', attachment_uri: attachment });
    requests.getHome();
    await answer({ action: 'gethome' });
    expect(main().querySelector('[data-screen="home"]')).not.toBeNull();
    expect(sending.aborted).toBe(aborted);
    // An aborted upload must not be reported to the member as a network failure.
    expect(toastText()).not.toContain('Imposible');
  });

  it('an older page goes below without a rebuild, its pictures at the front of the gallery', async () => {
    const { open, answer, openConversation, requests } = await signedIn();
    await open(conversation([picture(200), message(199)], { total: 30 }));
    const first = main().querySelector('.conversation-screen');
    // A uid of 0 is not above zero, so getConversation keeps the open conversation and asks for
    // its older page.
    requests.getConversation(0);
    await answer(conversation([picture(150), message(149)], { total: 2 }));
    // Comparing the element itself proves that the screen was extended in place, not drawn again
    // with the same content.
    expect(main().querySelector('.conversation-screen')).toBe(first);
    expect(ids()).toEqual([200, 199, 150, 149]);
    // The gallery runs from old to new, the reverse of the cards: picture 150 arrives later but
    // stands before 200.
    expect(openConversation.photos).toEqual(['https://www.zelmo.example/fotos/150_lg.jpg', 'https://www.zelmo.example/fotos/200_lg.jpg']);
  });

  it.each([
    ['"Imagen" with a picture shows only the picture', picture(7), ''],
    ['"imagen" in another case is text', picture(7, { message: 'imagen' }), 'imagen'],
    ['"Audio" with a recording shows only the player', message(7, { message: 'Audio', attachment: '7.aac', audio_url: 'https://www.zelmo.example/audio/7.aac', audio_mimetype: 'audio/aac' }), ''],
    ['markup is text', message(7, { message: '<img src=x onerror=alert(1)><b>hola</b>' }), '<img src=x onerror=alert(1)><b>hola</b>'],
  ])('%s', async (_name, record, text) => {
    const { open } = await signedIn();
    await open(conversation([record]));
    const card = cards()[0];
    // A card without a text element and one with an empty text both count as showing no text.
    expect(card?.querySelector('.message-text')?.textContent ?? '').toBe(text);
    // The markup must not have become elements: no bold tag and no image with the source "x"
    // inside the text.
    expect(card?.querySelector('.message-text b, .message-text img[src="x"]')).toBeNull();
  });

  it('a message that comes twice shows once; the card shows its full time and status', async () => {
    const { open, answer, requests } = await signedIn();
    await open(conversation([message(5, { leido: 0 }), message(4, { leido: 0, sent: NOW - 86400 * 3 })]));
    requests.msgRefresh();
    // Message 5 comes again, this time marked as read by the builder's default, together with the
    // new message 6.
    await answer({ action: 'msgrefresh', lastid: 6, msgs_new: [message(5), message(6)] });
    expect(ids()).toEqual([6, 5, 4]);
    const statuses = cards().map((card) => card.querySelector('.status-icon')?.textContent);
    // From the top: 6 is the member's own and read, 5 is received and keeps the unread mark of its
    // first card, 4 is the member's own and not yet read.
    expect(statuses).toEqual(['done_all', 'mail', 'reply']);
    // The icon's name is part of the text content, so "reply" stands directly before the date.
    expect(cards()[2]?.querySelector('.message-date')?.textContent).toMatch(/reply\d\d\/\d\d\/\d\d \d\d:\d\d/);
  });
});

describe('selection and actions', () => {
  it('select all on 12 cards selects them all, says so, and keeps the choice', async () => {
    const { open, http } = await signedIn();
    await open(conversation(Array.from({ length: 12 }, (_, i) => message(100 - i))));
    // Counted before the choice, to prove below that selecting all is done on the page without a
    // request.
    const sent = http.sent.length;
    choose('select_all');
    expect(cards().filter((card) => card.classList.contains('selected'))).toHaveLength(12);
    expect(toastText()).toContain('12 mensajes seleccionados');
    expect(selector()?.value).toBe('select_all');
    expect(http.sent.length).toBe(sent);
  });

  it('deleting with nothing selected warns and sends nothing; a tap selects and a second deselects', async () => {
    const { open, http, answer } = await signedIn();
    await open(conversation([message(3), message(2), message(1)]));
    const sent = http.sent.length;
    choose('delete');
    expect(toastText()).toContain('No hay mensajes seleccionados');
    expect(http.sent.length).toBe(sent);

    // The cards are 3, 2 and 1 from the top. The taps select 1, then 3, then select and deselect
    // 2, so 1 and 3 remain.
    cards()[2]?.click();
    cards()[0]?.click();
    cards()[1]?.click();
    cards()[1]?.click();
    choose('delete');
    // The ids follow the order of the cards, not of the taps: 1 was tapped first, yet "3,1" is
    // sent.
    expect(http.last().request).toMatchObject({ action: 'msgactions', act: 'delete', ids: '3,1', uid: OTHER, archived: false });
    await answer({ action: 'msgactions', result: 2, data: 'delete' });
    await settle();
    expect(toastText()).toContain('Mensajes eliminados: 2');
    expect(ids()).toEqual([2]);
  });

  it.each([
    ['an ordinary conversation', OTHER, false, ['none', 'set_unread', 'select_all', 'archive', 'delete', 'delete_cnv', 'block_user']],
    ['the staff conversation', 100001, false, ['none', 'set_unread', 'select_all', 'archive', 'delete', 'delete_cnv']],
    ['an archived conversation', OTHER, true, ['none', 'select_all', 'delete', 'delete_cnv']],
  ])('%s offers its actions', async (_name, uid, archived, values) => {
    const { open, openConversation } = await signedIn();
    // Set before opening, because getConversation sends this flag and does not change it.
    openConversation.archived = archived;
    await open(conversation([message(1)], { uid, archived }), uid);
    expect([...(selector()?.options ?? [])].map((option) => option.value)).toEqual(values);
    expect(selector()?.options[0]?.textContent).toBe('Acciones ...');
  });

  it.each([
    ['set_unread', 'Conversación actualizada', { pages: 1, archived: false }],
    ['delete_cnv', 'Mensajes eliminados: 4', { pages: 1 }],
    ['block_user', 'Usuario bloqueado OK', { pages: 1 }],
  ])('%s is sent at once and its reply leads to the list', async (act, toast, listRequest) => {
    const { open, answer, http } = await signedIn();
    await open(conversation([message(1)]));
    choose(act);
    // These actions concern the conversation as a whole: no card is selected and ids is 0.
    expect(http.last().request).toMatchObject({ action: 'msgactions', act, ids: 0 });
    await answer({ action: 'msgactions', result: 4, data: act });
    expect(toastText()).toContain(toast);
    // Only the listed fields are compared, so the archived flag is checked for set_unread alone.
    expect(http.last().request).toMatchObject({ action: 'getconversations', ...listRequest });
  });

  it('a reply that changed nothing says so with the server text, or its own', async () => {
    const { open, answer } = await signedIn();
    await open(conversation([message(1)]));
    choose('set_unread');
    // A result of 0 means that nothing changed; the server's own text then takes precedence over
    // the built-in one.
    await answer({ action: 'msgactions', result: 0, data: 'set_unread', toast: 'Ya estaba sin leer' });
    expect(toastText()).toContain('Ya estaba sin leer');
    // The screen is still there after the first reply, so the same action can be chosen again.
    choose('set_unread');
    await answer({ action: 'msgactions', result: 0, data: 'set_unread' });
    expect(toastText()).toContain('No se realizaron cambios');
    expect(cards()).toHaveLength(1);
  });
});

describe('read marks', () => {
  // Only the timeout functions are replaced; promises and the clock stay real, so the app can
  // start and answer as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Two separate rules: a received message changes its mark by a timer on the page, and a sent one
  // when the server reports how far the other member has read.
  it('received messages turn read 3 s after they show; a receipt up to 120 reads 118 and 120, not 125', async () => {
    const { open, answer, requests } = await signedIn();
    await open(conversation([message(125, { fromuid: ME, leido: 0 }), message(121, { leido: 0 }), message(120, { fromuid: ME, leido: 0 }), message(118, { fromuid: ME, leido: 0 })]));
    const icons = () => cards().map((card) => card.querySelector('.status-icon')?.textContent);
    // 121 is the one received message and shows "mail"; 125, 120 and 118 are the member's own and
    // wait for a receipt.
    expect(icons()).toEqual(['reply', 'mail', 'reply', 'reply']);
    vi.advanceTimersByTime(3000);
    expect(icons()).toEqual(['reply', 'drafts', 'reply', 'reply']);
    requests.msgRefresh();
    await answer({ action: 'msgrefresh', lastid: 125, cnv_last_read: 120 });
    // With the receipt at 120, the sent messages 118 and 120 change, 125 lies beyond it, and 121
    // keeps the mark the timer gave it.
    expect(icons()).toEqual(['reply', 'drafts', 'done_all', 'done_all']);
  });
});

describe('sending', () => {
  it('two new messages and the sent one all go on top, the sent one uppermost', async () => {
    const { open, answer } = await signedIn();
    await open(conversation([message(10)]));
    const text = box();
    if (!text) throw new Error('no text box');
    text.value = 'hola :)';
    main().querySelector<HTMLElement>('[data-control="btnSubmit"]')?.click();
    await answer({ action: 'msgrefresh', lastid: 13, msgs_new: [message(11), message(12)], msg_sent: message(13, { fromuid: ME, message: 'hola :)' }) });
    // New messages arrive oldest first and each goes on top: 11 above 10, then 12, and at last the
    // sent 13.
    expect(ids()).toEqual([13, 12, 11, 10]);
    expect(cards()[0]?.querySelector('img.smiley')).not.toBeNull();
  });

  // Each case ends the request in its own way: a reply with errdesc and no msg_sent, or no reply
  // at all.
  it.each([
    ['a refusal', (exchange: { reply: (body: unknown) => void }) => exchange.reply({ action: 'msgrefresh', lastid: 10, errdesc: 'Mateo no recibe mensajes' }), 'Mateo no recibe mensajes'],
    ['a network failure', (exchange: { fail: () => void }) => exchange.fail(), 'Imposible conectar'],
  ])('after %s the text stays, editable, to send again', async (_name, end, toast) => {
    const { open, http } = await signedIn();
    await open(conversation([message(10)]));
    const text = box();
    if (!text) throw new Error('no text box');
    text.value = 'un texto que no se pierde';
    main().querySelector<HTMLElement>('[data-control="btnSubmit"]')?.click();
    end(http.last());
    await flush();
    expect(toastText()).toContain(toast);
    // msgSend leaves the text in the box while sending, so it is still there when the message did
    // not go out.
    expect(text.value).toBe('un texto que no se pierde');
    expect(text.readOnly).toBe(false);
  });

  it('nothing to send warns and sends nothing; a draft left by going back is there on the way back', async () => {
    const { open, http, requests, answer } = await signedIn();
    await open(conversation([message(10)]));
    const sent = http.sent.length;
    main().querySelector<HTMLElement>('[data-control="btnSubmit"]')?.click();
    expect(toastText()).toContain('Mensaje no ingresado');
    expect(http.sent.length).toBe(sent);

    const text = box();
    // No input event is needed: the draft is read from the box when the screen's store is
    // disposed.
    if (text) text.value = 'a medio escribir';
    requests.getHome();
    await answer({ action: 'gethome' });
    await open(conversation([message(10)]));
    expect(box()?.value).toBe('a medio escribir');
    // Drafts are kept by uid, so another member's conversation starts with an empty box while the
    // first draft exists.
    await open(conversation([message(10)], { uid: 100009, username: 'otra' }), 100009);
    expect(box()?.value).toBe('');
  });

  it('writing into an archived conversation opens it again as an ordinary one', async () => {
    const { open, answer, http, openConversation } = await signedIn();
    openConversation.archived = true;
    await open(conversation([message(10)], { archived: true }));
    const text = box();
    if (text) text.value = 'hola';
    main().querySelector<HTMLElement>('[data-control="btnSubmit"]')?.click();
    await answer({ action: 'msgrefresh', lastid: 11, msg_sent: message(11, { fromuid: ME }) });
    expect(openConversation.archived).toBe(false);
    // The reply to the sent message sets off a fresh opening from the start, now with archived
    // off.
    expect(http.last().request).toMatchObject({ action: 'getconversation', uid: OTHER, archived: false, startid: 0 });
  });

  // With accept_txt false, gold_only picks the paragraph. The expected text includes the labels of
  // the link buttons, since they sit inside the paragraph.
  it.each([
    ['friends and Gold only', { accept_txt: false, gold_only: true }, 'mateo solo admite mensajes de amigos y usuarios Gold. Activa Zelmo Gold para enviarle mensajes ahora.'],
    ['friends only', { accept_txt: false, gold_only: false }, 'Disculpa, mateo solo admite mensajes de sus amigos. Intenta comentar su perfil.'],
  ])('a member who takes messages from %s gets a paragraph instead of the compose area', async (_name, fields, text) => {
    const { open } = await signedIn();
    await open(conversation([message(1)], fields));
    expect(box()).toBeNull();
    expect(main().querySelector('.compose-refused')?.textContent).toBe(text);
  });

  it('pictures not taken: the media buttons are off', async () => {
    const { open } = await signedIn();
    await open(conversation([message(1)], { accept_img: false }));
    const media = [...main().querySelectorAll<HTMLButtonElement>('.compose-card .media-button')];
    // The count comes first because every() is true for an empty list. The three are the photo,
    // gallery and audio buttons.
    expect(media).toHaveLength(3);
    expect(media.every((button) => button.disabled)).toBe(true);
  });
});

describe('typing notices', () => {
  // Date is replaced as well, so the time the code reads moves along with the timers when a test
  // advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  // The modes of the typing notices sent so far, in order; other requests are left out.
  const typing = (http: { sent: { request: Record<string, unknown> }[] }) =>
    http.sent.filter((exchange) => exchange.request['action'] === 'msgcreating').map((exchange) => exchange.request['mode']);

  it('12 s of typing while the other member is in the app sends three; a change to the camera goes at once', async () => {
    const { open, http } = await signedIn();
    await open(conversation([message(1)], { active: { acttime: NOW, wap: 3 } }));
    const text = box();
    if (!text) throw new Error('no text box');
    // Twelve input events one second apart, at seconds 0 to 11.
    for (let second = 0; second < 12; second++) {
      text.dispatchEvent(new Event('input'));
      // A notice is forgotten once sent; the next may go only when nothing is in flight.
      for (const exchange of http.pending()) exchange.reply({});
      vi.advanceTimersByTime(1000);
    }
    // Twelve events give three notices, so typing is reported at intervals and not at each key.
    expect(typing(http)).toEqual([312, 312, 312]);
    text.dispatchEvent(new Event('input'));
    main().querySelector<HTMLElement>('[data-control="msgPhoto"]')?.click();
    // A change of mode does not wait for the interval: the input just before may add nothing, but
    // the photo button's 412 must be the last notice sent.
    expect(typing(http).slice(-1)).toEqual([412]);
  });

  it('nothing goes out while the other member is not in the app', async () => {
    const { open, http } = await signedIn();
    // The same reply as in the test above except for wap, which is 0 here and holds the notice
    // back.
    await open(conversation([message(1)], { active: { acttime: NOW, wap: 0 } }));
    box()?.dispatchEvent(new Event('input'));
    expect(typing(http)).toEqual([]);
  });
});
