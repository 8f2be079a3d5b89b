/*
 * Drives the chat screen as a member would, against a test transport, platform and timers, and
 * checks both the requests sent and what is drawn. Tests begin with `signedIn`, open a room by
 * answering its first "getchat", then move time, click or send and answer what goes out. The
 * thread through them is the room's cursor: each drawn reply raises it and the next request
 * carries it as `start`. The transport's list of sent requests shows whether a poll was armed, so
 * many tests count it before and after advancing the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconNames, main, settle, startSignedInApp, toastText, visibleText } from '../testing/harness';
import { HOSTILE_TEXTS } from '../testing/hostileTexts';

const ME = 100002;
const OTHER = 100003;
const STAFF = 100001;
const NOW = 1_800_000_000;
const KEY = 'd'.repeat(64);
const POLL_MS = 10000;
const member = { uid: ME, username: 'lucia', gold: 0, lvl: 3, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };

/**
 * An ordinary line of the other member. `fields` is spread last, so it can replace a default:
 * `line(3, { event: 1 })` keeps id 3 but becomes an event line.
 */
const line = (msgid: number, fields: Record<string, unknown> = {}) => ({
  msgid, event: 0, message: `línea ${msgid}`, uid: OTHER, username: 'mateo', color: '3366cc', ...fields,
});
/**
 * Both ends are included: `lines(1, 3)` has length 3 - 1 + 1 = 3 and gives ids 1, 2 and 3, oldest
 * first, the opposite of the order the screen shows.
 */
const lines = (from: number, to: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => line(from + i, fields));
/**
 * A null `chat` stands for a reply without lines, which `readChatLines` also reads as null. A room
 * other than the global one has to be passed in `fields`, because the default room id is 1.
 */
const chatReply = (chat: unknown[] | null, fields: Record<string, unknown> = {}) => ({
  action: 'getchat', room: { roomid: 1, roomname: 'Sala Global' }, roomcount: 3, chat, time: NOW, ...fields,
});

/**
 * Startup and the imports finish on real timers; the fake ones go in last, so the first timer a
 * test controls is the one armed by its own chat reply. Only `setTimeout` and `clearTimeout` are
 * replaced, so the date is the real one and not `NOW`.
 */
async function signedIn() {
  const app = await startSignedInApp({ userinfo: member, key: KEY, time: NOW });
  app.core.smilies = { ':)': 'smilies/sonrisa.svg' };
  app.core.smilies_ext = {};
  const [{ requests }, { chatRoom }, chat] = await Promise.all([
    import('../core/requests'),
    import('./chatRoom'),
    import('./index').then((feature) => feature.loadChatScreen()),
  ]);
  // From here on every timer is the test's to advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Opens a room as a main load and answers it. The request is taken before the answer, while it
  // is still the last one sent, so a test can look at it afterwards.
  const open = async (reply: Record<string, unknown>, roomid = 1) => {
    requests.getChat(roomid, true);
    const request = app.http.last().request;
    await app.answer(reply);
    return request;
  };
  const pending = () => app.http.pending().map((exchange) => exchange.request);
  return { ...app, requests, chatRoom, chat, open, pending };
}

// Without this the next test's `startSignedInApp` would run under the fake timers left by this
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Document order is kept, so comparing `shownIds()` with a list checks the order on screen as well
 * as which lines are there.
 */
const shown = () => [...main().querySelectorAll<HTMLElement>('.chat-list > .chat-line')];
const shownIds = () => shown().map((node) => Number(node.dataset['msgid']));
const box = () => {
  const node = main().querySelector<HTMLTextAreaElement>('.chat-compose textarea');
  if (!node) throw new Error('no chat box');
  return node;
};
const buttonTexts = () => [...main().querySelectorAll('.chat-buttons .chat-button > span')].map((node) => node.textContent);
/**
 * A missing button makes this do nothing; the test then fails at its next assertion on the
 * request, not here.
 */
const send = () => main().querySelector<HTMLElement>('.chat-compose [data-control="btnSubmit"]')?.click();

describe('opening a room', () => {
  it('sends a main load from the start and draws the title, the compose box and the lines newest first', async () => {
    const { open, platform, http, session } = await signedIn();
    const request = await open(chatReply(lines(1, 3)));
    expect(request).toMatchObject({ action: 'getchat', roomid: 1, start: 0 });
    expect(platform.dialogs.busy).toBeNull();
    expect(session.curpage).toBe('chat');
    expect(visibleText(main().querySelector('.chat-title'))).toBe('Sala Global (3)');
    expect(iconNames(main().querySelector('.chat-title'))).toEqual(['people']);
    expect(box().placeholder).toBe('Enviar...');
    // The room's controls show before the box is first used.
    expect(main().querySelector<HTMLElement>('.chat-compose .com-controls')?.hidden).toBe(false);
    expect(shownIds()).toEqual([3, 2, 1]);
    // The fixture's `3366cc` is six hexadecimal digits, so `readChatLines` keeps it and the author
    // gets a colour. The tests further down cover a value that is refused.
    expect(shown()[0]?.querySelector('.chat-author')?.getAttribute('style')).toContain('color');
    // The next exchange asks for lines after the newest one shown.
    send();
    expect(http.last().request).toMatchObject({ action: 'getchat', roomid: 1, start: 3 });
  });

  it('shows the newest 50 of sixty lines', async () => {
    const { open, http } = await signedIn();
    await open(chatReply(lines(1, 60)));
    expect(shownIds()).toHaveLength(50);
    expect(shownIds()[0]).toBe(60);
    // Sixty lines less the ten oldest leaves ids 60 down to 11, since the list is trimmed from the
    // bottom.
    expect(shownIds().at(-1)).toBe(11);
    send();
    // The cursor follows the highest id received, not the number of lines kept, so trimming to 50
    // leaves `start` at 60.
    expect(http.last().request).toMatchObject({ start: 60 });
  });

  // A room id equal to the member's own uid is the member's room, and 1 is the global one. Each
  // room leaves out the button that would lead to itself.
  it.each([
    ['the global room', 1, ['Usuarios', 'Chat Personal']],
    ['the own room', ME, ['Usuarios', 'Chat Global']],
    ["another member's room", OTHER, ['Usuarios', 'Chat Personal', 'Chat Global']],
  ])('in %s shows the buttons %j', async (_, roomid, expected) => {
    const { open } = await signedIn();
    await open(chatReply([], { room: { roomid, roomname: 'Sala' } }), roomid);
    expect(buttonTexts()).toEqual(expected);
  });

  it('shows the validation notice when the reply asks for it', async () => {
    const { open } = await signedIn();
    await open(chatReply(null, { validation_required: 1 }));
    expect(main().querySelector('.chat-validation')?.textContent).toContain('Valida tu celular para chatear sin limitaciones');
  });
});

describe('the poll', () => {
  it('asks for the lines after the newest one 10 s after each reply, and new lines go on top', async () => {
    const { open, answer, http, pending } = await signedIn();
    await open(chatReply(lines(1, 3)));
    const sent = http.sent.length;
    // Stopping one millisecond short, at 9,999, pins the delay from below; the single millisecond
    // after it pins it from above. A poll that came early or late would fail one of the two.
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(http.sent.length).toBe(sent);
    vi.advanceTimersByTime(1);
    expect(pending()).toEqual([expect.objectContaining({ action: 'getchat', roomid: 1, start: 3 })]);
    await answer(chatReply(lines(4, 5), { roomcount: 4 }));
    expect(shownIds()).toEqual([5, 4, 3, 2, 1]);
    expect(main().querySelector('.chat-room-count')?.textContent).toBe('4');
    vi.advanceTimersByTime(POLL_MS);
    expect(http.last().request).toMatchObject({ action: 'getchat', start: 5 });
  });

  it.each([
    ['another screen is opened', async (app: Awaited<ReturnType<typeof signedIn>>) => app.requests.getHome()],
    ['the app goes to the background', async (app: Awaited<ReturnType<typeof signedIn>>) => app.platform.lifecycle.fire('pause')],
    ['the people list is opened', async (app: Awaited<ReturnType<typeof signedIn>>) => void app.requests.getChatUsers(1)],
  ])('stops when %s', async (_, leave) => {
    const app = await signedIn();
    await app.open(chatReply(lines(1, 3)));
    await leave(app);
    // Counted after leaving, so that the request of the new screen or the people list is not
    // mistaken for a poll. The three periods that follow would show a timer that re-arms itself as
    // well as one left over.
    const sent = app.http.sent.length;
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(app.http.sent.length).toBe(sent);
  });

  it('polls again at once when the app comes back', async () => {
    const { open, platform, http } = await signedIn();
    await open(chatReply(lines(1, 3)));
    platform.lifecycle.fire('pause');
    vi.advanceTimersByTime(POLL_MS);
    // One whole period has passed in the background by now. The count must then rise by exactly
    // one on `resume`, without moving the timers, which shows that the poll is sent directly and
    // not armed for later.
    const sent = http.sent.length;
    platform.lifecycle.fire('resume');
    expect(http.sent.length).toBe(sent + 1);
    expect(http.last().request).toMatchObject({ action: 'getchat', start: 3 });
  });

  it('arms nothing when a poll reply comes while the app is in the background', async () => {
    const { open, answer, platform, http } = await signedIn();
    await open(chatReply(lines(1, 3)));
    vi.advanceTimersByTime(POLL_MS);
    platform.lifecycle.fire('pause');
    // The poll left before the pause, so its reply is still drawn and still moves the cursor to 4.
    // Only the re-arming is held back, as `armPoll` returns early while the app is not in the
    // foreground.
    await answer(chatReply(lines(4, 4)));
    expect(shownIds()[0]).toBe(4);
    const sent = http.sent.length;
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(http.sent.length).toBe(sent);
    platform.lifecycle.fire('resume');
    expect(http.last().request).toMatchObject({ action: 'getchat', start: 4 });
  });

  it('aborts the poll in flight when the member leaves: nothing of it is drawn, no timer starts, the counters are the new screen\'s', async () => {
    const { open, answer, http, requests } = await signedIn();
    await open(chatReply(lines(1, 3)));
    vi.advanceTimersByTime(POLL_MS);
    const poll = http.last();
    requests.getHome();
    await answer({ action: 'gethome', newmsg: 1, newnot: 2, chatcount: 3 });
    expect(poll.aborted).toBe(true);
    // The late reply carries counters 4, 5 and 6 where the home reply carried 1, 2 and 3. If any
    // part of the aborted poll were still handled, the counts checked below would show it.
    poll.reply(chatReply(lines(4, 4), { newmsg: 4, newnot: 5, chatcount: 6 }));
    await settle();
    expect(main().querySelector('.chat-screen')).toBeNull();
    expect(['count-message', 'count-alert', 'count-chat'].map((id) => document.getElementById(id)?.dataset['count'])).toEqual(['1', '2', '3']);
    const sent = http.sent.length;
    vi.advanceTimersByTime(POLL_MS * 2);
    expect(http.sent.length).toBe(sent);
  });

  it('keeps one timer when a line is sent while a poll is pending', async () => {
    const { open, answer, http } = await signedIn();
    await open(chatReply(lines(1, 3)));
    // Half a period is spent first so that a surviving old timer can be told from the new one. The
    // old one would fire 5,000 ms after the send, well inside the 9,999 ms advanced below;
    // `sendChat` clears it, and the reply arms a full period.
    vi.advanceTimersByTime(POLL_MS / 2);
    box().value = 'hola';
    send();
    await answer(chatReply(lines(4, 4), { sent: true }));
    const sent = http.sent.length;
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(http.sent.length).toBe(sent);
    vi.advanceTimersByTime(1);
    expect(http.sent.length).toBe(sent + 1);
  });

  it('retries a failing poll at every tick with one warning until a poll gets through', async () => {
    const { open, answer, http } = await signedIn();
    await open(chatReply(lines(1, 3)));
    const toast = () => document.getElementById('toast');
    // Each round is one failed poll: the first warns, the next two stay silent. The cursor stays
    // at 3 throughout, so no line is skipped because of a failure.
    for (const warned of [true, false, false]) {
      vi.advanceTimersByTime(POLL_MS);
      expect(http.last().request).toMatchObject({ action: 'getchat', start: 3 });
      http.last().fail();
      await settle();
      expect(toastText().includes('Imposible conectar')).toBe(warned);
      // Emptied by hand, or the first warning's text would still be found in the silent rounds.
      toast()?.replaceChildren();
    }
    vi.advanceTimersByTime(POLL_MS);
    // A reply without lines is enough to count as getting through. It makes `failureWarned` false
    // again, so the failure after it warns once more.
    await answer(chatReply(null));
    vi.advanceTimersByTime(POLL_MS);
    http.last().fail();
    await settle();
    expect(toastText()).toContain('Imposible conectar');
  });

  it('leaves no pause listener and no timer behind once the screen is gone', async () => {
    const { open, answer, platform, requests } = await signedIn();
    const before = platform.lifecycle.listenerCount('pause');
    await open(chatReply(lines(1, 3)));
    // Compared with the count before opening, because the rest of the app may listen for `pause`
    // too. The screen adds one listener and must take it away when it is replaced.
    expect(platform.lifecycle.listenerCount('pause')).toBe(before + 1);
    requests.getHome();
    await answer({ action: 'gethome' });
    expect(platform.lifecycle.listenerCount('pause')).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sending', () => {
  // The last column is the `message` expected in the request. With a single character and no
  // picture there is none, so the request only asks for new lines and the text stays in the box. A
  // picture goes out even with no text beside it.
  it.each([
    ['a text', 'hola', null, '', 'hola'],
    ['one character without a picture', 'h', null, '', undefined],
    ['a picture with an empty text', '', 'https://a.example/p.jpg', '', '[img]https://a.example/p.jpg[/img] '],
    ['a text in a chosen colour', 'hola', null, '#ff0000', '[color=#ff0000]hola[/color]'],
  ])('%s goes out as its message', async (_, text, picture, colour, message) => {
    const { open, http, chatRoom } = await signedIn();
    await open(chatReply(lines(1, 3)));
    chatRoom.chat_image = picture;
    box().value = text;
    if (colour) box().setAttribute('data-color', colour);
    send();
    const request = http.last().request;
    expect(request).toMatchObject({ action: 'getchat', roomid: 1, start: 3 });
    expect(request['message']).toBe(message);
    // The chosen colour lasts for one press of the send button; the next line starts without it.
    expect(box().getAttribute('data-color')).toBe('');
    if (message === undefined) expect(box().value).toBe(text);
  });

  it.each([
    ['accepted', { sent: true }, '', ''],
    ['refused', { sent: false, errdesc: 'Espera un momento para volver a escribir' }, 'hola', 'Espera un momento para volver a escribir'],
  ])('a line %s: the box is emptied or keeps its text with the reason', async (_, fields, left, toast) => {
    const { open, answer } = await signedIn();
    await open(chatReply(lines(1, 3)));
    box().value = 'hola';
    send();
    await answer(chatReply(null, fields));
    expect(box().value).toBe(left);
    if (toast) expect(toastText()).toContain(toast);
  });

  it('keeps the line in the box when it fails in transport', async () => {
    const { open, http } = await signedIn();
    await open(chatReply(lines(1, 3)));
    box().value = 'hola';
    send();
    // A line of the member's own that fails is reported even when an earlier poll failure has
    // already warned, because `onChatFailure` treats requests with a `message` apart.
    http.last().fail();
    await settle();
    expect(box().value).toBe('hola');
    expect(toastText()).toContain('Imposible conectar');
  });
});

describe('muting', () => {
  it("hides a muted member's lines after the reload and later, keeps events, and shows them again when unmuted", async () => {
    const { open, answer, http, requests, chatRoom, chat } = await signedIn();
    await open(chatReply(lines(1, 3)));
    // `getChatUsers` sends nothing while another request is in flight, so the opening has to be
    // answered before this call.
    requests.getChatUsers(1);
    expect(http.last().request).toMatchObject({ action: 'getchatusers', roomid: 1 });
    await answer({ action: 'getchatusers', room: { roomname: 'Sala Global' }, users: [
      { uid: ME, username: 'lucia', country: 'AR', city: '', state: '' },
      { uid: OTHER, username: 'mateo', country: 'AR', city: 'Rosario', state: 'Santa Fe', validated: 2, gold: 1 },
      { uid: STAFF, username: 'Zelmo', country: 'AR', lvl: 50 },
    ] });
    expect(visibleText(main().querySelector('.chat-title'))).toBe('Sala Global (3)');
    expect(iconNames(main().querySelector('.chat-title'))).toEqual(['chat']);
    // One result per person, in the order of the reply: no control beside the member's own name, a
    // mute button for the other member, and a different icon for the third, whose `lvl` is 50.
    expect([...main().querySelectorAll('.chat-user')].map((entry) => entry.querySelector('.chat-user-mute')?.textContent ?? null))
      .toEqual([null, 'volume_up', 'person']);
    expect(main().textContent).toContain('Rosario, Santa Fe (Argentina)');

    main().querySelector<HTMLElement>('[aria-label="Silenciar a mateo"]')?.click();
    await settle();
    expect(toastText()).toContain('Usuario silenciado OK');
    expect(chatRoom.muted).toEqual([OTHER]);
    // Muting reloads the room from 0 instead of removing lines already drawn, since muted lines
    // are left out only at the moment a line is drawn.
    expect(http.last().request).toMatchObject({ action: 'getchat', roomid: 1, start: 0 });
    const mixed = [line(1), line(2, { uid: ME, username: 'lucia' }), line(3, { event: 1, message: '<b>mateo</b> entró a la sala' })];
    await answer(chatReply(mixed));
    expect(shownIds()).toEqual([3, 2]);
    vi.advanceTimersByTime(POLL_MS);
    await answer(chatReply([line(4)]));
    expect(shownIds()).toEqual([3, 2]);

    chat.chatMute(OTHER, false);
    await settle();
    expect(toastText()).toContain('Usuario reactivado OK');
    expect(chatRoom.muted).toEqual([]);
    await answer(chatReply([...mixed, line(4)]));
    expect(shownIds()).toEqual([4, 3, 2, 1]);
  });

  it('lists no one in an empty room', async () => {
    const { open, answer, requests } = await signedIn();
    await open(chatReply(null));
    requests.getChatUsers(1);
    await answer({ action: 'getchatusers', room: { roomname: 'Sala Global' }, users: null });
    expect(main().textContent).toContain('No hay usuarios en la sala en este momento.');
  });
});

describe('a picture by address', () => {
  it.each([
    ['loads', 'load', 'https://a.example/p.jpg', null],
    ['fails to load', 'error', null, 'Error obteniendo la imagen indicada'],
  ])('waits while it loads and then %s', async (_, event, attached, toast) => {
    const { open, chatRoom, platform } = await signedIn();
    const { composerHooks } = await import('../social');
    await open(chatReply(null));
    composerHooks.onChatImage?.('https://a.example/p.jpg');
    const preview = main().querySelector<HTMLElement>('.chat-image-preview');
    expect(preview?.hidden).toBe(false);
    expect(preview?.querySelector('.chat-image-wait')).not.toBeNull();
    expect(chatRoom.chat_image).toBe('');
    // The test fires the image's event itself, so the outcome does not depend on a real download.
    // Until then the picture counts as loading and the waiting mark is shown.
    preview?.querySelector('img')?.dispatchEvent(new Event(event));
    await settle();
    expect(chatRoom.chat_image).toBe(attached);
    if (attached) expect(platform.store.get('zelmo.images')).toContain(attached);
    if (toast) expect(toastText()).toContain(toast);
  });

  // The address is placed between `[img]` and `[/img]` in the message, so one that contains
  // `[/img]` would end the tag early and turn its remainder into markup. The other two are refused
  // for a scheme that is not a web one and for a space.
  it.each([
    ['javascript:alert(1)'],
    ['https://a.example/x.png[/img][url=javascript:alert(1)]x'],
    ['https://a.example/a b.png'],
  ])('refuses %s', async (address) => {
    const { open, chatRoom, chat } = await signedIn();
    await open(chatReply(null));
    chat.imageInsertChat(address);
    expect(chatRoom.chat_image).toBeNull();
    // The notice matters here, as `chat_image` was null before the call too and would not by
    // itself show a refusal.
    expect(toastText()).toContain('Error obteniendo la imagen indicada');
  });

  it('the close control removes the picture', async () => {
    const { open, chatRoom } = await signedIn();
    const { composerHooks } = await import('../social');
    await open(chatReply(null));
    composerHooks.onChatImage?.('https://a.example/p.jpg');
    main().querySelector('.chat-image-preview img')?.dispatchEvent(new Event('load'));
    main().querySelector<HTMLElement>('.chat-image-close')?.click();
    expect(chatRoom.chat_image).toBeNull();
  });
});

describe('hostile lines', () => {
  const runsNothing = () => {
    const list = main().querySelector('.chat-list');
    // A missing list fails here, because `undefined` is not null. The loop below would otherwise
    // pass over nothing.
    expect(list?.querySelector('script, iframe, object, embed, svg')).toBeNull();
    for (const node of list?.querySelectorAll('*') ?? []) {
      for (const attribute of node.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        // Lower-casing and the optional leading space catch spellings such as ` JavaScript:` as
        // well.
        expect(attribute.value.toLowerCase()).not.toMatch(/^\s*(javascript|data:text)/);
      }
    }
  };

  it.each(HOSTILE_TEXTS)('a member line %s is shown as text and runs nothing', async (text) => {
    const { open } = await signedIn();
    await open(chatReply([line(1, { message: text })]));
    // Checked first, since a line that was dropped altogether would satisfy `runsNothing` without
    // proving anything.
    expect(shown()).toHaveLength(1);
    runsNothing();
  });

  it.each([
    ['a name', { username: '<img src=x onerror=alert(1)>' }],
    ['a colour', { color: 'red;background:url(https://a.example/t)' }],
    ['an event', { event: 1, message: '<img src=x onerror=alert(1)><script>alert(1)</script><a href="javascript:alert(1)">x</a>' }],
  ])('%s with markup runs nothing', async (_, fields) => {
    const { open } = await signedIn();
    await open(chatReply([line(1, fields)]));
    runsNothing();
    if ('username' in fields) expect(shown()[0]?.querySelector('.chat-author')?.textContent).toBe(fields.username);
    // The value is not three or six hexadecimal digits, so `readChatLines` gives null for it and
    // no part of it reaches the author's style.
    if ('color' in fields) expect(shown()[0]?.querySelector('.chat-author')?.getAttribute('style')).toBeNull();
  });
});

describe('links in a line', () => {
  it('a web link the server writes in an event line opens only through the outside-link warning', async () => {
    const { open, platform } = await signedIn();
    await open(chatReply([line(1, { event: 1, message: 'mateo dejó <a href="https://lejos.example/sala">un enlace</a>' })]));
    const link = shown()[0]?.querySelector('a');
    // With the address moved to `data-href`, the browser has nothing to follow on its own; the
    // click handler alone decides, and it asks first, naming the host.
    expect(link?.hasAttribute('href')).toBe(false);
    expect(link?.getAttribute('data-href')).toBe('https://lejos.example/sala');
    link?.click();
    expect(platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'confirm', title: 'Advertencia', message: expect.stringContaining('lejos.example') });
  });
});

describe('replies overtaking each other', () => {
  it('keeps the room newest first and each line once when a poll and an opening of the same room cross', async () => {
    const { open, answer, http, requests } = await signedIn();
    await open(chatReply(lines(1, 3)));
    vi.advanceTimersByTime(POLL_MS);
    const poll = http.last();
    requests.getChat(1, true);
    poll.reply(chatReply(lines(4, 5)));
    await settle();
    await answer(chatReply(lines(1, 5)));
    expect(shownIds()).toEqual([5, 4, 3, 2, 1]);
  });

  it('drops a reply of a room the member has left', async () => {
    const { open, http, requests } = await signedIn();
    await open(chatReply(lines(1, 3)));
    vi.advanceTimersByTime(POLL_MS);
    const poll = http.last();
    requests.getChat(OTHER, true);
    poll.reply(chatReply(lines(4, 5)));
    await settle();
    // The new room has not been answered yet, so the old lines are still on screen. What matters
    // is that 4 and 5, which belong to the room just left, are not added to them.
    expect(shownIds()).toEqual([3, 2, 1]);
  });
});
