/*
 * Delivers push payloads to a signed-in app through the fake platform and checks what they leave
 * behind: message cards, list cards, indicators, toasts, vibrations and outgoing requests. Each
 * test first draws a screen by sending its real request and answering it, since the effect of a
 * push depends on the screen being shown. The typing tests then move a fake clock, because
 * indicators expire by timer. The element helpers query the DOM anew on each call, so a node that
 * an update replaced is not read stale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main, settle, toastText, startSignedInApp } from '../testing/harness';

const ME = 100002;
const OTHER = 100003;
const THIRD = 100004;
const NOW = 1_800_000_000;
const KEY = 'f'.repeat(64);

/**
 * An unread message from the other member, a minute old. Tests about the member's own messages
 * swap `fromuid` and `touid` through `fields`, which is spread last and so wins over the defaults.
 */
const message = (id: number, fields: Record<string, unknown> = {}) => ({
  id, fromuid: OTHER, touid: ME, message: `mensaje ${id}`, sent: NOW - 60, leido: 0, attachment: '', ...fields,
});
/**
 * A list record whose last message is the member's own, with nothing unread, so its badge carries
 * a status icon and not a count. The message id follows from the uid (100003 gives 3) unless a
 * test sets it.
 */
const summary = (uid: number, fields: Record<string, unknown> = {}) => ({
  uid, id: uid - 100000, fromuid: ME, touid: uid, username: `m${uid}`, avatar: '', sex: 1, message: `hola ${uid}`,
  attachment: '', sent: NOW - 60, newcount: 0, leido: 0, ...fields,
});

/** Signed in, with push registered; `conversation` and `list` draw those screens through their real replies. */
async function signedIn() {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: KEY, time: NOW });
  app.core.smilies = {};
  app.core.smilies_ext = {};
  // The conversation screen is loaded before the first push, because the defaults in `viewHooks`
  // add nothing and return false until it fills them in; a new message would then be reported as
  // shown already.
  const [{ requests }] = await Promise.all([import('../core/requests'), import('./index').then((feature) => feature.loadConversationScreen())]);
  // Clears any toast left from signing in, so that a later `toastText()` holds what the test
  // itself caused.
  document.getElementById('toast')?.replaceChildren();
  const conversation = async (data: unknown[]) => {
    requests.getConversation(OTHER);
    await app.answer({ action: 'getconversation', uid: OTHER, username: 'mateo', data, total: data.length, limit: 30, accept_txt: true, accept_img: true, time: NOW });
  };
  const list = async (data: unknown[]) => {
    requests.getConversations(true, false);
    await app.answer({ action: 'getconversations', data, total: data.length, limit: 20, archived: false, msg_del_months: 6 });
  };
  // `coldstart` and `foreground` come after the payload and override it, so these pushes count as
  // arriving while the app is running in front.
  const push = (payload: Record<string, unknown>) => app.platform.push.deliver({ additionalData: { ...payload, coldstart: false, foreground: true } });
  return { ...app, conversation, list, push };
}

/**
 * Ids from top to bottom, so that one comparison with an array checks order and duplicates
 * together.
 */
const messageIds = () => [...main().querySelectorAll<HTMLElement>('.message-card')].map((card) => Number(card.dataset['id']));
const cardUids = () => [...main().querySelectorAll<HTMLElement>('.conversation-card')].map((card) => card.dataset['uid']);
const indicators = () => [...main().querySelectorAll<HTMLElement>('.typing-indicator')];
const badgeOf = (uid: number) => main().querySelector<HTMLElement>(`.conversation-card[data-uid="${uid}"] .conv-badge`);

describe('new messages by push', () => {
  // The clock is faked before `signedIn()` runs, so timers set while the app starts are under the
  // test's control too.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on the open conversation: at the top, once, told read to the server, the other member shown online, a buzz', async () => {
    const { conversation, push, http, platform } = await signedIn();
    await conversation([message(10)]);
    push({ msgtype: 'msg_new', uid: OTHER, toast: 'Nuevo mensaje de mateo', msg_full: message(11) });
    // The same message again. A second card, read notice or buzz would break the checks below: id
    // 11 is expected once, `setreadmessage` once, and the vibrations as a single 500.
    push({ msgtype: 'msg_new', uid: OTHER, toast: 'Nuevo mensaje de mateo', msg_full: message(11) });
    expect(messageIds()).toEqual([11, 10]);
    expect(http.actions().filter((action) => action === 'setreadmessage')).toHaveLength(1);
    expect(http.last().request).toMatchObject({ action: 'setreadmessage', uid: OTHER, id: 11 });
    expect(main().querySelector<HTMLElement>('.user-status')?.hidden).toBe(false);
    expect(platform.vibration.patterns).toEqual([500]);
    expect(toastText()).not.toContain('Nuevo mensaje');
  });

  it('without the message, the open conversation fetches what is new; a message for another member only toasts', async () => {
    const { conversation, push, http } = await signedIn();
    await conversation([message(10)]);
    // With no `msg_full` there is nothing to draw, so the screen asks for what follows the newest
    // id it shows, here 10. The request stays unanswered, which is why the ids are still [10]
    // further down.
    push({ msgtype: 'msg_new', uid: OTHER });
    expect(http.last().request).toMatchObject({ action: 'msgrefresh', uid: OTHER, lastid: 10 });
    push({ msgtype: 'msg_new', uid: THIRD, toast: 'Nuevo mensaje de santi', msg_full: message(12, { fromuid: THIRD }) });
    expect(messageIds()).toEqual([10]);
    expect(toastText()).toContain('Nuevo mensaje de santi');
  });

  it('on the list: the card goes to the top with its name kept, and a toast opens the conversation', async () => {
    const { list, push, http } = await signedIn();
    await list([summary(THIRD), summary(OTHER)]);
    // OTHER starts second in the list, so the expected order proves a move. The record built by
    // `message` has no `username`; the name travels beside it in the push.
    push({ msgtype: 'msg_new', uid: OTHER, username: 'mateo', toast: 'Nuevo mensaje de mateo', msg_full: message(30, { message: 'qué tal' }) });
    expect(cardUids()).toEqual([String(OTHER), String(THIRD)]);
    expect(main().querySelector('.conversation-card .conv-preview')?.textContent).toBe('qué tal');
    document.getElementById('toast')?.click();
    expect(http.last().request).toMatchObject({ action: 'getconversation', uid: OTHER });
  });

  it('the member\'s own message from another device joins the open conversation and the list', async () => {
    const { conversation, list, push, http } = await signedIn();
    await conversation([message(10)]);
    const mine = message(13, { fromuid: ME, touid: OTHER, message: 'desde el otro teléfono', leido: 0 });
    push({ msgtype: 'msg_sent', uid: OTHER, touid: OTHER, msg_full: mine });
    expect(messageIds()).toEqual([13, 10]);
    expect(main().querySelector('.message-card.sent')).not.toBeNull();
    // Id 13 has `leido` 0 but comes from the member, so it must not be reported as read.
    expect(http.actions()).not.toContain('setreadmessage');

    await list([summary(THIRD), summary(OTHER)]);
    push({ msgtype: 'msg_sent', uid: OTHER, touid: OTHER, msg_full: { ...mine, id: 14 } });
    expect(cardUids()).toEqual([String(OTHER), String(THIRD)]);
  });

  it('a reconnect catches up once: the counters and the open conversation, without doubling a message shown', async () => {
    const { conversation, push, platform, http, answer } = await signedIn();
    await conversation([message(10)]);
    push({ msgtype: 'msg_new', uid: OTHER, msg_full: message(11) });
    // Requests are counted from here, which leaves those of signing in, opening and reading out of
    // the comparison.
    const before = http.sent.length;
    platform.push.reconnect();
    expect(http.sent.slice(before).map((sent) => sent.request['action'])).toEqual(['getcounters', 'msgrefresh']);
    // Id 11 is on show since the push and comes back in the catch-up reply, where it must not get
    // a second card; 12 is the new one. The count after the reply proves that it sets off no
    // further request.
    await answer({ action: 'msgrefresh', msgs_new: [message(11), message(12)], lastid: 12 });
    expect(http.sent).toHaveLength(before + 2);
    expect(messageIds()).toEqual([12, 11, 10]);
  });
});

describe('read receipts by push', () => {
  it('on the open conversation: sent messages up to the id turn read', async () => {
    const { conversation, push } = await signedIn();
    await conversation([message(22, { fromuid: ME, touid: OTHER }), message(21, { fromuid: ME, touid: OTHER })]);
    // Read up to 21 inclusive: 21 turns to `done_all`, while 22, with the higher id, keeps
    // `reply`. The glyphs can be compared as text because the icon font draws them from icon
    // names.
    push({ msgtype: 'msg_read_id', uid: OTHER, id: 21, msg: { fromuid: ME, last_read_id: 21, leido: 1 } });
    const glyphs = [...main().querySelectorAll('.message-card .status-icon')].map((node) => node.textContent);
    expect(glyphs).toEqual(['reply', 'done_all']);
  });

  it('a receipt missing its record changes nothing', async () => {
    const { conversation, push } = await signedIn();
    await conversation([message(22, { fromuid: ME, touid: OTHER })]);
    // The id alone is not enough: without `msg` the receipt has no effect, so 22 keeps `reply`.
    push({ msgtype: 'msg_read_id', uid: OTHER, id: 22 });
    expect(main().querySelector('.message-card .status-icon')?.textContent).toBe('reply');
  });
});

describe('typing indicators by push', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second notice restarts the 6000 ms timer. Arriving at 4000, it moves the end from 6000 to
  // 10000; the clock stands at 9999 when the indicator is still found and at 10000 for the last
  // check.
  it('two notices 4 s apart leave one indicator, gone 6 s after the second', async () => {
    const { conversation, push } = await signedIn();
    await conversation([message(10)]);
    push({ msgtype: 'msg_creating', uid: OTHER, mode: 312 });
    vi.advanceTimersByTime(4000);
    push({ msgtype: 'msg_creating', uid: OTHER, mode: 312 });
    expect(indicators()).toHaveLength(1);
    vi.advanceTimersByTime(5999);
    await settle();
    expect(indicators()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The timer only starts the fade. The node is removed when the fade's promise resolves, so
    // pending promises have to run before the check.
    await settle();
    expect(indicators()).toHaveLength(0);
  });

  it('the glyph follows the mode: 29 is the microphone U+E029, 312 the keyboard, 412 the camera, 413 the library', async () => {
    const { conversation, push } = await signedIn();
    await conversation([message(10)]);
    const glyphs: string[] = [];
    for (const mode of [29, 312, 412, 413]) {
      push({ msgtype: 'msg_creating', uid: OTHER, mode });
      // `join()` would betray a leftover: had the indicator for 29 stayed when 312 came, the
      // second entry would read `e029,e312`.
      glyphs.push(indicators().map((node) => node.textContent?.codePointAt(0)?.toString(16)).join());
    }
    expect(glyphs).toEqual(['e029', 'e312', 'e412', 'e413']);
    expect(main().querySelector('.conversation-title .typing-indicator')).not.toBeNull();
  });

  it('a notice without its mode or member shows nothing; the indicator of another member is not shown on this conversation', async () => {
    const { conversation, push } = await signedIn();
    await conversation([message(10)]);
    push({ msgtype: 'msg_creating', uid: OTHER });
    push({ msgtype: 'msg_creating', mode: 312 });
    // In `showTyping`, a uid other than the open conversation's matches neither branch while a
    // conversation is shown, so nothing is drawn.
    push({ msgtype: 'msg_creating', uid: THIRD, mode: 312 });
    expect(indicators()).toHaveLength(0);
  });

  it('on the list, after a read receipt, the indicator still hides the card\'s badge and brings it back', async () => {
    const { list, push } = await signedIn();
    await list([summary(OTHER, { id: 77 }), summary(THIRD)]);
    // `showReadOnList` finds the badge by its message id, hence the explicit 77, and swaps in a
    // new element. The indicator later looks the badge up through its card, so the new element
    // must keep the class and the place of the old one.
    push({ msgtype: 'msg_read_id', uid: OTHER, id: 77, msg: { fromuid: ME, last_read_id: 77, leido: 1 } });
    expect(badgeOf(OTHER)?.textContent).toBe('done_all');
    expect(badgeOf(OTHER)?.dataset['msgid']).toBe('77');

    push({ msgtype: 'msg_creating', uid: OTHER, mode: 413 });
    expect(badgeOf(OTHER)?.hidden).toBe(true);
    expect(badgeOf(OTHER)?.nextElementSibling?.classList.contains('typing-indicator')).toBe(true);
    // The badge returns once no indicator for this member is left, and it is looked up again at
    // that moment.
    vi.advanceTimersByTime(6000);
    await settle();
    expect(indicators()).toHaveLength(0);
    expect(badgeOf(OTHER)?.hidden).toBe(false);
    expect(badgeOf(OTHER)?.textContent).toBe('done_all');
  });

  it('indicators and their timers go with the screen that shows them', async () => {
    const { conversation, list, push } = await signedIn();
    await conversation([message(10)]);
    push({ msgtype: 'msg_creating', uid: OTHER, mode: 312 });
    // Other timers may be running, so the later count is compared with this one and not with zero.
    // The indicator's timer belongs to the store of the conversation screen and goes when the list
    // takes its place.
    const pending = vi.getTimerCount();
    await list([summary(OTHER)]);
    expect(vi.getTimerCount()).toBeLessThan(pending);
    expect(indicators()).toHaveLength(0);
    expect(badgeOf(OTHER)?.hidden).toBe(false);
  });
});
