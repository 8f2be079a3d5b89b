/*
 * Drives push payloads through a started app and checks which requests, toast, buzz, counters and
 * standby flag come of them. A table of payloads feeds two tests per row, one with the app in use
 * and one with the notification tapped. Further tests cover unknown types, the places Windows
 * keeps its payload, the single permission question, and the queue that holds payloads while a
 * handler's chunk loads. Requests are spies that write themselves to one list, so the order of
 * effects can be compared as well as their arguments.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenName } from '../core/state';
import { settle, toastText, startSignedInApp } from '../testing/harness';

const ME = 100002;
const OTHER = 100003;
const KEY = 'e'.repeat(64);

/** Signed in, push registered and the start screen answered; every screen's request is a spy. */
async function signedIn(platformName = 'Android') {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: KEY, setup: (platform) => (platform.device.info.platform = platformName) });
  const [{ provideRequests }, swipe] = await Promise.all([import('../core/requests'), import('../core/swipe')]);
  const made: string[] = [];
  const names = ['verFoto', 'verPerfil', 'getNotifications', 'getConversation', 'getInvFriends', 'getHome', 'getPayments', 'getTransfers', 'msgRefresh', 'setReadMessage', 'getConversations'] as const;
  // Each request made is written down in order, with its arguments.
  provideRequests(Object.fromEntries(names.map((name) => [name, (...args: unknown[]) => void made.push(`${name}(${args.join(',')})`)])));
  // Stands in for whatever closes an open viewer, so a test can see that tapping a toast closes it
  // before or along with opening a screen.
  const viewerClosed = vi.fn();
  swipe.setViewerCloser(viewerClosed);
  // The start's own toast ("Localhost Mode ON") is not the notification's.
  document.getElementById('toast')?.replaceChildren();
  // The flags are spread last and so win over the payload. A caller's flags replace the default
  // object whole: passing only `coldstart` would leave `foreground` unset.
  const deliver = (payload: Record<string, unknown>, flags: Record<string, unknown> = { foreground: true }) =>
    app.platform.push.deliver({ title: 'Zelmo', message: 'texto', additionalData: { ...payload, ...flags } });
  // Returns a copy, so a list taken earlier does not grow with later requests.
  const calls = () => [...made];
  return { ...app, deliver, calls, viewerClosed };
}

/**
 * With no toast element this does nothing, and the request expected after it is then missing.
 */
const tapToast = () => document.getElementById('toast')?.click();
/** The count a header bubble shows. */
const bubble = (kind: 'message' | 'alert') => document.getElementById(`count-${kind}`)?.textContent;
/**
 * The buzz expected of notices and of types without a handler; a new message has the single value
 * 500 instead.
 */
const PATTERN = [300, 30, 500];

/**
 * What one payload must cause in both situations; the same row is read by the in-use test and the
 * tapped test.
 */
interface Row {
  payload: Record<string, unknown>;
  /**
   * Becomes `session.curpage` before delivery, in the in-use test only.
   */
  screen?: ScreenName;
  /** Requests made at once, not tapped; the toast's tap then; tapped. */
  shown: string[];
  /**
   * Null means that no toast may appear, so there is nothing to tap.
   */
  fromToast: string[] | null;
  /**
   * An empty list also means that the standby flag must stay false.
   */
  tapped: string[];
  vibration: unknown;
}

/**
 * An absent argument prints as nothing, because `join` writes undefined and null as empty text: a
 * like without `rnid` reads `verPerfil(100003,)`. The toast's tap and a tapped notification can
 * lead to different screens, as the gold gift shows: the first opens the notifications list, the
 * second the giver's profile.
 */
const rows: Record<string, Row> = {
  'a comment on a photo': { payload: { msgtype: 'not_com_photo', iid: 55, rnid: 9, toast: 'Nuevo comentario' }, shown: [], fromToast: ['verFoto(55,9)'], tapped: ['verFoto(55,9)'], vibration: PATTERN },
  'a comment on a photo, notifications shown': { payload: { msgtype: 'not_com_photo', iid: 55, rnid: 9, toast: 'Nuevo comentario' }, screen: 'notifications', shown: ['getNotifications(true)'], fromToast: ['verFoto(55,9)'], tapped: ['verFoto(55,9)'], vibration: PATTERN },
  'a comment on the own profile': { payload: { msgtype: 'not_com_profile', rnid: 9, toast: 'Comentario' }, shown: [], fromToast: [`verPerfil(${ME},9)`], tapped: [`verPerfil(${ME},9)`], vibration: PATTERN },
  'a question': { payload: { msgtype: 'not_com_question', iid: 4, toast: 'Pregunta' }, shown: [], fromToast: ['getNotifications(true)'], tapped: ['getNotifications(true)'], vibration: PATTERN },
  'a friend, invitations shown': { payload: { msgtype: 'not_friend', uid: OTHER, rnid: 3, toast: 'Amigo' }, screen: 'invfriends', shown: ['getInvFriends(true)'], fromToast: [`verPerfil(${OTHER},3)`], tapped: [`verPerfil(${OTHER},3)`], vibration: PATTERN },
  'a like': { payload: { msgtype: 'not_profile_liked', uid: OTHER, toast: 'Like' }, shown: [], fromToast: [`verPerfil(${OTHER},)`], tapped: [`verPerfil(${OTHER},)`], vibration: PATTERN },
  'a reply on a profile': { payload: { msgtype: 'not_reply_profile', iid: OTHER, rnid: 2, toast: 'Respuesta' }, shown: [], fromToast: [`verPerfil(${OTHER},2)`], tapped: [`verPerfil(${OTHER},2)`], vibration: PATTERN },
  'a gold gift, payments shown': { payload: { msgtype: 'sys_gold_gift', iid: OTHER, rnid: 8, toast: 'Oro' }, screen: 'payments', shown: ['getPayments()'], fromToast: ['getNotifications(true)'], tapped: [`verPerfil(${OTHER},8)`], vibration: PATTERN },
  'a gold gift, home shown': { payload: { msgtype: 'sys_gold_self', toast: 'Oro' }, screen: 'home', shown: ['getHome()'], fromToast: ['getNotifications(true)'], tapped: ['getNotifications(true)'], vibration: PATTERN },
  'a gold transfer, transfers shown': { payload: { msgtype: 'sys_gold_transfer', iid: OTHER, toast: 'Transferencia' }, screen: 'transfers', shown: ['getTransfers()'], fromToast: ['getTransfers()'], tapped: [`verPerfil(${OTHER},)`], vibration: PATTERN },
  'a new message on another screen': { payload: { msgtype: 'msg_new', uid: OTHER, toast: 'Nuevo mensaje de mateo' }, shown: [], fromToast: [`getConversation(${OTHER})`], tapped: [`getConversation(${OTHER})`], vibration: 500 },
  'a silent new message on another screen': { payload: { msgtype: 'msg_new_silent', uid: OTHER, toast: 'Nuevo mensaje' }, shown: [], fromToast: null, tapped: [`getConversation(${OTHER})`], vibration: undefined },
  'a photo comment without its photo': { payload: { msgtype: 'not_com_photo', rnid: 9, toast: 'Nuevo comentario' }, shown: [], fromToast: null, tapped: [], vibration: undefined },
  'a friend whose id is no member': { payload: { msgtype: 'not_friend', uid: 'x', toast: 'Amigo' }, shown: [], fromToast: null, tapped: [], vibration: undefined },
  'a new message without its sender': { payload: { msgtype: 'msg_new', toast: 'Nuevo mensaje' }, shown: [], fromToast: null, tapped: [], vibration: undefined },
};

describe('push notification handlers', () => {
  beforeEach(() => vi.useRealTimers());

  for (const [name, row] of Object.entries(rows)) {
    it(`${name}: in use, its effect, toast and buzz; the toast's tap opens the screen`, async () => {
      const { deliver, calls, session, platform, viewerClosed, app } = await signedIn();
      // Set after start-up, which has its own screen, and before delivery, since the refresh looks
      // at the current page.
      if (row.screen) session.curpage = row.screen;
      deliver(row.payload);
      expect(calls()).toEqual(row.shown);
      // With no buzz recorded the list is empty, `at(-1)` gives undefined, and that matches the
      // silent rows.
      expect(platform.vibration.patterns.at(-1)).toEqual(row.vibration);
      // A notification that arrives in use opens nothing by itself, so it must not make a later
      // start-up skip its start screen.
      expect(app.push_standby).toBe(false);
      if (row.fromToast === null) {
        expect(toastText()).toBe('');
        return;
      }
      expect(toastText()).toContain(String(row.payload['toast']));
      tapToast();
      expect(viewerClosed).toHaveBeenCalledOnce();
      // The list still begins with the requests made on arrival; the tap may only add to its end.
      expect(calls()).toEqual([...row.shown, ...row.fromToast]);
    });

    it(`${name}: tapped, its screen opens at once with the standby flag, no toast, no buzz`, async () => {
      const { deliver, calls, platform, app } = await signedIn();
      // `coldstart` outweighs `foreground` here: with both true the payload still counts as
      // tapped.
      deliver(row.payload, { coldstart: true, foreground: true });
      expect(calls()).toEqual(row.tapped);
      // The flag may be set only when a screen really opens. If a payload without its id set it,
      // the start-up continuation would skip the start screen and nothing would take its place.
      expect(app.push_standby).toBe(row.tapped.length > 0);
      expect(toastText()).toBe('');
      expect(platform.vibration.patterns).toEqual([]);
    });
  }

  it('any other type always toasts (a warning when told) and buzzes, tapped or not, and leaves start-up alone', async () => {
    const { deliver, calls, platform, app } = await signedIn();
    // No feature registers this type, so the default handler takes it. It ignores the flags, which
    // is why the toast and buzz come even outside the foreground.
    deliver({ msgtype: 'sys_nuevo', toast: 'Aviso', warning: 1 }, { foreground: false });
    expect(document.getElementById('toast')?.className).toBe('toast-warning');
    expect(app.push_standby).toBe(false);
    expect(platform.vibration.patterns).toEqual([PATTERN]);
    tapToast();
    expect(calls()).toEqual(['getNotifications(true)']);
    // A payload with no type at all also reaches the default handler, and a `warning` of 0 counts
    // as no warning.
    deliver({ toast: 'Sin tipo', warning: 0 });
    expect(document.getElementById('toast')?.className).toBe('toast-success');
  });

  it('counters and badge follow every payload, before its handler; without a foreground flag the app\'s own decides', async () => {
    const { platform, app, calls } = await signedIn();
    app.foreground = false;
    // With no `foreground` flag in the additional data, the handler gets the app's own value,
    // false here.
    platform.push.deliver({ additionalData: { msgtype: 'msg_new', uid: OTHER, newmsg: 4, newnot: 2, count: 6 } });
    // The bubbles hold text and the badge a number, hence '4' and '2' beside 6.
    expect([bubble('message'), bubble('alert'), platform.badge.count]).toEqual(['4', '2', 6]);
    expect(document.getElementById('count-message')?.textContent).toBe('4');
    // Paused: it counts as tapped.
    expect(calls()).toEqual([`getConversation(${OTHER})`]);
  });
});

describe('the payload on Windows', () => {
  it('comes from the launch arguments, a raw notification\'s message or a toast\'s launch attribute; a tile carries none', async () => {
    const { platform } = await signedIn('Windows');
    // Launch arguments are read first; the additional data beside them is then not searched for a
    // payload.
    platform.push.deliver({ launchArgs: JSON.stringify({ newmsg: 1 }), additionalData: { coldstart: false, foreground: false } });
    expect(bubble('message')).toBe('1');
    // The count can only have come from the message text, which is parsed as JSON for a raw
    // notification.
    platform.push.deliver({ message: JSON.stringify({ newmsg: 2 }), additionalData: { pushNotificationReceivedEventArgs: { notificationType: 3 } } });
    expect(bubble('message')).toBe('2');

    // The attribute is in single quotes so that the JSON inside can keep its double quotes.
    const toastXml = new DOMParser().parseFromString(`<toast launch='{"newmsg":3}'><visual/></toast>`, 'application/xml');
    // `cancel` starts false, so finding it true later proves that the handler suppressed the
    // system's toast. That happens only in the foreground, where the app shows its own.
    const event = { notificationType: 0, toastNotification: { content: toastXml }, cancel: false };
    platform.push.deliver({ additionalData: { pushNotificationReceivedEventArgs: event, foreground: true } });
    expect(bubble('message')).toBe('3');
    expect(event.cancel).toBe(true);

    // Neither a raw notification nor a toast: the message is valid JSON, yet the bubble must stay
    // at 3 and not become 7.
    platform.push.deliver({ message: JSON.stringify({ newmsg: 7 }), additionalData: { pushNotificationReceivedEventArgs: { notificationType: 1 } } });
    // A toast without a `launch` attribute yields no payload, so nothing is counted.
    const unreadable = new DOMParser().parseFromString('<toast><visual/></toast>', 'application/xml');
    platform.push.deliver({ additionalData: { pushNotificationReceivedEventArgs: { notificationType: 0, toastNotification: { content: unreadable } } } });
    expect(bubble('message')).toBe('3');
  });

  it('the activation with arguments counts as tapped', async () => {
    const { platform, calls, app } = await signedIn('Windows');
    platform.lifecycle.activate(JSON.stringify({ msgtype: 'not_com_photo', iid: 5 }));
    expect(calls()).toEqual(['verFoto(5,)']);
    expect(app.push_standby).toBe(true);
  });
});

describe('system notifications', () => {
  it('are asked for the first time a conversation opens in a run, not at start-up', async () => {
    const { platform, http } = await signedIn();
    expect(platform.push.permissionAsked).toBe(0);
    await (await import('../messaging')).loadConversationScreen();
    const { getConversation } = await import('../messaging/conversationRequests');
    // Opening the conversation twice is what shows that the question is asked once per run and not
    // once per opening.
    for (let i = 0; i < 2; i++) {
      getConversation(OTHER);
      http.last().reply({ action: 'getconversation', uid: OTHER, username: 'mateo', data: null, total: 0, limit: 30, accept_txt: true, accept_img: true });
      await settle();
      // Lets dynamic imports begun by the reply finish, so the screen has been drawn before the
      // count is checked.
      await vi.dynamicImportSettled();
    }
    expect(platform.push.permissionAsked).toBe(1);
  });
});

describe('push types as the features register them', () => {
  /** Signed in, with the app's push types and two of a test feature: one handled at once, one whose chunk is held. */
  async function withTestTypes(load: () => Promise<(payload: Record<string, unknown>) => void>) {
    const app = await signedIn();
    const [{ mergeFeatures }, { FEATURES }, { usePushRoutes }] = await Promise.all([import('../core/feature'), import('../wiring'), import('./pushNotification')]);
    const seen: string[] = [];
    const extra = { name: 'test', push: { test_now: (payload: Record<string, unknown>) => void seen.push(`now ${String(payload['n'])}`), test_later: { load } } };
    // Replaces the whole route table and forgets fetched handlers, so the app's own features are
    // merged in again beside the test's.
    usePushRoutes(mergeFeatures([...FEATURES, extra]).push);
    return { ...app, seen };
  }

  it('each type reaches its own handler; while a chunk is on its way, later payloads wait behind it in their order', async () => {
    let arrive: () => void = () => undefined;
    // `arrive` gets its real value only once `load` has been called; until then it does nothing.
    const { deliver, seen } = await withTestTypes(
      () => new Promise((resolve) => (arrive = () => resolve((payload) => void seen.push(`later ${String(payload['n'])}`)))),
    );
    // Payload 1 finds no handler, is queued and starts the fetch. Payload 2 has its handler ready
    // but must queue too, or it would overtake payload 1.
    deliver({ msgtype: 'test_later', n: 1 });
    deliver({ msgtype: 'test_now', n: 2 });
    await settle();
    expect(seen).toEqual([]);
    arrive();
    await settle();
    expect(seen).toEqual(['later 1', 'now 2']);
    // The queue is empty and the chunk is in, so both run inside `deliver`; no settling is needed
    // before the check.
    deliver({ msgtype: 'test_now', n: 3 });
    deliver({ msgtype: 'test_later', n: 4 });
    expect(seen).toEqual(['later 1', 'now 2', 'now 3', 'later 4']);
  });

  it('a chunk that cannot be fetched drops the payloads waiting for it, and the next payload asks again', async () => {
    const later = vi.fn((payload: Record<string, unknown>) => payload['n']);
    // The first fetch fails and any later one succeeds, which separates the dropped payloads from
    // the retried one.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(later);
    const { deliver, seen } = await withTestTypes(load);
    deliver({ msgtype: 'test_later', n: 1 });
    deliver({ msgtype: 'test_now', n: 2 });
    await settle();
    // Payload 2 is lost as well, although its own handler never needed fetching: a failed load
    // empties the whole queue.
    expect([seen, later.mock.calls]).toEqual([[], []]);
    // The failure cleared the remembered load, so this payload starts a new one instead of waiting
    // on the rejected try.
    deliver({ msgtype: 'test_later', n: 3 });
    await settle();
    // One result, 3, means that payload 1 was not replayed once the chunk came.
    expect(later.mock.results).toEqual([{ type: 'return', value: 3 }]);
    expect(seen).toEqual([]);
  });
});
