/*
 * Exercises the conversation list through a started test app: paging, empty texts, card contents,
 * push updates, returning to the list, and links inside card text. Each test gets its app from
 * `list`, then feeds it replies built from `record` and `reply` and checks the resulting DOM or
 * the next request sent. Requests go through the real request function and are answered by hand,
 * so a test must send before it replies and let the app settle before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, settle, startTestApp } from '../testing/harness';

/**
 * The signed-in member. A record is a sent message when `fromuid` is this number and a received
 * one when `touid` is.
 */
const ME = 100002;
/**
 * One row, by default a read message received from `uid` a minute before the test clock. Ids
 * derive from the uid, so 100003 gets message id 1000030. `fields` is spread last and can override
 * anything, even with undefined.
 */
const record = (uid: number, fields: Record<string, unknown> = {}) => ({
  uid, id: uid * 10, fromuid: uid, touid: ME, username: `m${uid}`, avatar: '', sex: 1, message: `hola ${uid}`,
  attachment: '', sent: 1_700_000_000 - 60, newcount: 0, leido: 1, ...fields,
});
/**
 * `total` counts the rows given, so 20 rows meet the limit of 20 and look like a full page, while
 * null data counts as 0.
 */
const reply = (data: unknown, fields: Record<string, unknown> = {}) => ({ action: 'getconversations', data, total: Array.isArray(data) ? data.length : 0, limit: 20, archived: false, msg_del_months: 6, ...fields });

async function list() {
  const app = await startTestApp();
  app.session.logged_in = true;
  app.session.uid = ME;
  // A fixed clock, 60 seconds after the default `sent` of a record, keeps displayed times the same
  // on each run.
  app.core.time = 1_700_000_000;
  app.core.smilies = { ':)': 'smilies/sonrisa.svg' };
  app.core.smilies_ext = {};
  const [conversations, { getConversations }, requests, { openConversation }] = await Promise.all([
    import('./conversations'), import('./conversationRequests'), import('../core/requests'), import('./openConversation'),
  ]);
  /** Sends through the real request function and answers with the reply given. */
  const load = async (args: unknown[], answer: Record<string, unknown>) => {
    // Not awaited: the request has to be pending before the next line can answer it.
    getConversations(...args);
    app.http.last().reply(answer);
    await settle();
    // Read after settling, so this is the request just answered as long as the reply sets off no
    // further one.
    return app.http.last().request;
  };
  return { ...app, ...conversations, ...requests, openConversation, load };
}

/**
 * Uids in the order the cards appear, which lets tests check position as well as presence.
 */
const cards = (): string[] => [...main().querySelectorAll<HTMLElement>('.conversation-card')].map((card) => card.dataset['uid'] ?? '');

describe('conversations list', () => {
  it('pages: 20 of 20 shows the more control, whose page 2 brings the whole list again without it', async () => {
    const { load, http, platform } = await list();
    // Uids 100100 to 100119, exactly one full page.
    const twenty = Array.from({ length: 20 }, (_, i) => record(100100 + i));
    expect(await load([true, false], reply(twenty))).toMatchObject({ action: 'getconversations', pages: 1, archived: false });
    expect(cards()).toHaveLength(20);
    const more = main().querySelector<HTMLElement>('.more-button');
    expect(more).not.toBeNull();

    more?.click();
    expect(http.last().request).toMatchObject({ pages: 2 });
    // Loading a further page must not put up the busy dialog.
    expect(platform.dialogs.busy).toBeNull();
    // Simulates a list that changed between pages: the last member wrote again and now comes
    // first. Adding these rows to the old cards would give 40, so the length of 20 below shows
    // that the list was replaced. The same 20 rows that brought up the button on page 1 bring up
    // none on page 2.
    const moved = [record(100119, { message: 'nuevo' }), ...twenty.slice(0, 19)];
    http.last().reply(reply(moved));
    await settle();
    expect(cards()).toHaveLength(20);
    expect(cards()[0]).toBe('100119');
    expect(main().querySelector('.more-button')).toBeNull();
  });

  it.each([
    [false, 'No tienes mensajes recibidos ni enviados en este momento.', 'Conversaciones'],
    [true, 'No tienes mensajes archivados en este momento. En esta sección podrás almacenar tus conversaciones de manera permanente.', 'Conversaciones Archivadas'],
  ])('an empty list (archived %s) says so', async (archived, text, title) => {
    // Null data, not an empty array, is what stands for an empty list here.
    const { load } = await list();
    await load([true, archived], reply(null, { archived }));
    expect(main().querySelector('.screen-title')?.textContent).toContain(title);
    expect(main().textContent).toContain('Sin mensajes');
    // A group of buttons holds no list item.
    expect(main().querySelector('[role="group"] li')).toBeNull();
    expect(main().textContent).toContain(text);
    // The 6 comes from `msg_del_months` in the default reply.
    expect(main().textContent).toContain('Los mensajes no archivados con mas de 6 meses serán removidos automáticamente.');
  });

  it('a later page with no data says "No hay mensajes"', async () => {
    const { load } = await list();
    // A full first page is needed so that the call without arguments below counts as a later page,
    // which has a shorter text than an empty list.
    await load([true], reply(Array.from({ length: 20 }, (_, i) => record(100100 + i))));
    await load([], reply(null));
    expect(main().querySelector('.list-more')?.textContent).toBe('No hay mensajes');
  });

  it('a card shows name, time, escaped preview with smileys, attachment and badge keyed for push updates', async () => {
    const { load } = await list();
    // One record for each status a card can show here: new messages, sent and unread, sent and
    // read, received and unread, received and read. The last one also lacks an id.
    await load([true], reply([
      record(100003, { message: '<b>hola</b> & "tú" :)', newcount: 2, attachment: 'f1.jpg' }),
      record(100004, { fromuid: ME, touid: 100004, leido: 0, attachment: 'v1.aac' }),
      record(100005, { fromuid: ME, touid: 100005, leido: 1 }),
      record(100006, { leido: 0 }),
      record(100007, { id: undefined }),
    ]));
    const first = main().querySelector<HTMLElement>('.conversation-card') as HTMLElement;
    expect(first.querySelector('.conv-name')?.textContent).toBe('m100003');
    // The record's time is 22:12:20 in UTC, so the expected text holds for a time zone three hours
    // behind it.
    expect(first.querySelector('.conv-time')?.textContent).toBe('19:12');
    // Markup typed by a member has to come out as text while the smiley becomes a real image. The
    // quotes stay plain because `innerHTML` doesn't escape them in text.
    expect(first.querySelector('.conv-preview')?.innerHTML).toBe('&lt;b&gt;hola&lt;/b&gt; &amp; "tú" <img class="smiley" src="images/smilies/sonrisa.svg" alt="">');
    expect(first.querySelector('.attachment-icon')?.textContent).toBe('photo_camera');
    expect(first.querySelector<HTMLElement>('.count-badge')?.dataset).toMatchObject({ uid: '100003', msgid: '1000030', });
    const statuses = [...main().querySelectorAll('.conversation-card')].map((card) => card.querySelector('.status-icon, .count-badge')?.textContent);
    // In record order: the badge shows `newcount` in place of an icon, `fromuid` separates sent
    // from received, and `leido` picks the unread or read icon.
    expect(statuses).toEqual(['2', 'reply', 'done_all', 'mail', 'drafts']);
    expect(main().querySelectorAll('.attachment-icon')[1]?.textContent).toBe('mic');
    // A missing id must give an empty attribute, not the word "undefined".
    expect(main().querySelector<HTMLElement>('.conversation-card:last-child .status-icon')?.dataset['msgid']).toBe('');
  });

  it('tapping a card opens the conversation; resume reloads the ordinary list from page 1', async () => {
    const { load, provideRequests, app, http } = await list();
    const open = vi.fn();
    // Replaces the request with a spy, so the tap is checked without loading a conversation.
    provideRequests({ getConversation: open });
    await load([true, true], reply([record(100003)], { archived: true }));
    main().querySelector<HTMLElement>('.conversation-card')?.click();
    expect(open).toHaveBeenCalledWith(100003);
    // If no resume handler were set, the optional call would do nothing and the last request would
    // still be the archived one, failing the check below.
    app.onresume?.();
    expect(http.last().request).toMatchObject({ pages: 1, archived: false });
  });

  it('a push record moves or adds its card at the top, replaces the empty text, and reloads when incomplete', async () => {
    const { load, refreshConversationsPush, http } = await list();
    await load([true], reply(null));
    // There is no card for this member yet, but the record carries a name, which is enough to make
    // one.
    refreshConversationsPush({ fromuid: 100009, touid: ME, username: 'nuevo', message: 'primero', sent: 1_700_000_000 });
    expect(cards()).toEqual(['100009']);
    expect(main().textContent).not.toContain('Sin mensajes');

    await load([true], reply([record(100003), record(100004)]));
    // The card belongs to the other member: the sender here is the signed-in user, so `touid`
    // 100004 picks the card, which moves from second to first.
    refreshConversationsPush({ fromuid: ME, touid: 100004, message: 'mío', leido: 0 });
    expect(cards()).toEqual(['100004', '100003']);
    // A message record names nobody: the card keeps the name and picture of the one it replaces.
    expect(main().querySelector('.conversation-card .conv-name')?.textContent).toBe('m100004');
    expect(main().querySelector('.conversation-card .conv-preview')?.textContent).toBe('mío');

    const sent = http.sent.length;
    // With neither a name in the record nor a card to take one from, no card can be drawn, and
    // exactly one reload is sent instead.
    refreshConversationsPush({ fromuid: 100077, touid: ME, message: 'de alguien sin tarjeta' });
    expect(http.sent).toHaveLength(sent + 1);
    await load([true], reply([record(100003), record(100004)]));

    const before = http.sent.length;
    // Member 100003 does have a card, but without `touid` the record is incomplete and still
    // causes a reload.
    refreshConversationsPush({ fromuid: 100003, message: 'sin destinatario' });
    expect(http.sent).toHaveLength(before + 1);
    expect(http.last().request).toMatchObject({ pages: 1, archived: false });
  });

  it('coming back to the list keeps its pages and variant; loading it clears the open conversation', async () => {
    const { load, openConversation, session } = await list();
    await load([true, true], reply(Array.from({ length: 20 }, (_, i) => record(100100 + i)), { archived: true }));
    // No arguments means the next page, so the list now stands at page 2 of the archived variant.
    await load([], reply(Array.from({ length: 25 }, (_, i) => record(100100 + i)), { archived: true }));
    // Puts the app in the state left by an open conversation, with values that the next load has
    // to clear.
    session.curpage = 'conversation';
    openConversation.uid = 100003;
    openConversation.lastid = 99;
    // The same call without arguments now asks for page 2 again rather than page 3, because the
    // user is returning from another page.
    expect(await load([], reply([record(1)], { archived: true }))).toMatchObject({ pages: 2, archived: true });
    expect([openConversation.uid, openConversation.lastid]).toEqual([0, 0]);
  });
});

describe('links in member text on a conversation card', () => {
  const SITE = 'https://www.zelmo.example/fotos/1';
  const OTHER = 'https://ejemplo.com/x?y=1';

  // Columns: description, way of opening, converter, text, expected address, and whether the
  // warning is due. `as const` keeps the converter names as literal types, so they can index the
  // module further down.
  it.each([
    ['a detected address of the site', 'tap', 'messageText', `mirá ${SITE} ahora`, SITE, false],
    ['a detected address of another site', 'tap', 'messageText', `mirá ${OTHER} ahora`, OTHER, true],
    ['a BBCode link of another site', 'tap', 'bbcodeText', `[url=${OTHER}]mirá[/url]`, OTHER, true],
    ['a detected address of the site', 'Enter', 'messageText', `mirá ${SITE} ahora`, SITE, false],
    ['a BBCode link of another site', 'Enter', 'bbcodeText', `[url=${OTHER}]mirá[/url]`, OTHER, true],
  ] as const)('%s, on %s, opens through the outside-link warning and not the conversation', async (_kind, how, converter, text, address, asks) => {
    const { load, provideRequests, platform } = await list();
    const open = vi.fn();
    provideRequests({ getConversation: open });
    // Draws an empty list first, giving `addConversation` a place to put its card.
    await load([true], reply([]));
    const [{ addConversation }, richText] = await Promise.all([import('./conversationCard'), import('../format/richText')]);
    addConversation(record(100003), true, richText[converter](text));
    // Queued before the link is opened, since the warning asks at once. For the site's own address
    // no dialog appears and the answer goes unused.
    platform.dialogs.confirmAnswers.push(1);

    const link = main().querySelector<HTMLElement>('.conversation-card a[data-href]') as HTMLElement;
    // The address is in `data-href`, and an anchor without `href` takes no keyboard focus by
    // itself, so the tab index must be set.
    expect(link.tabIndex).toBe(0);
    if (how === 'tap') link.click();
    else link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await settle();

    expect(platform.dialogs.shown.map((dialog) => dialog.title)).toEqual(asks ? ['Advertencia'] : []);
    expect(platform.browser.opened).toEqual([address]);
    // The link lies inside a card that opens the conversation when tapped, so its event must not
    // trigger that as well.
    expect(open).not.toHaveBeenCalled();
  });
});
