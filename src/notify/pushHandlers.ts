import { platform } from '../core/platform';
import { setUserStatus } from '../core/presence';
import { requests } from '../core/requests';
import { closeImage } from '../core/swipe';
import { app, isRecord, session, toInt } from '../core/state';
import { showToast } from '../core/toast';
import type { PushUpdates } from '../messaging';
import { revealAddedFriend } from '../social';

let updates: PushUpdates | null = null;

/** The messaging code that push events update the open conversation and the list with; given before the first event. */
export function usePushUpdates(module: PushUpdates): void {
  updates = module;
}

function messaging(): PushUpdates {
  if (!updates) throw new Error('push: the messaging updates are not loaded');
  return updates;
}

/** A notification's payload, with the platform's flags under `additionalData`. */
export type PushPayload = Record<string, unknown> & { additionalData: Record<string, unknown> };

/** The buzz of a notification other than a message: 300 ms on, 30 off, 500 on. */
export const NOTICE_VIBRATION = [300, 30, 500] as const;
export const MESSAGE_VIBRATION_MS = 500;

/** Members have ids above this; anything else in a member field is not a member. */
const LAST_NON_MEMBER_ID = 100000;

/** A member id of the payload, or none when the field is absent or not one. */
function member(value: unknown): number | null {
  const id = toInt(value);
  return id > LAST_NON_MEMBER_ID ? id : null;
}

/** An item id (photo, question, notification), or none. */
function item(value: unknown): number | null {
  const id = toInt(value);
  return id > 0 ? id : null;
}

/** The related notification's id for the target screen; absent is left out. */
function rnid(payload: PushPayload): number | undefined {
  return item(payload['rnid']) ?? undefined;
}

/** Tapped in the system's list: the app was started by it or was not in use when it came. */
export function isTapped(payload: PushPayload): boolean {
  const flags = payload.additionalData;
  return flags['coldstart'] === true || flags['foreground'] === false;
}

function vibrate(pattern: number | readonly number[]): void {
  platform().vibration.vibrate(pattern);
}

/** The payload's toast; a tap closes any open picture viewer and opens the target. */
function toastTo(payload: PushPayload, open: () => void, warning = false, fallback?: string): void {
  const text = typeof payload['toast'] === 'string' && payload['toast'] ? payload['toast'] : fallback;
  if (text === undefined) return;
  showToast(text, !warning, () => {
    closeImage();
    open();
  });
}

/** Opens a notification's screen straight away; the start-up continuation must not load the start screen over it. */
function openTapped(open: () => void): void {
  app.push_standby = true;
  open();
}

const notifications = (): void => requests.getNotifications(true);

function reloadNotificationsIfShown(): boolean {
  if (session.curpage !== 'notifications') return false;
  notifications();
  return true;
}

/**
 * A notice of the site (comment, friend, like, gold): tapped, its screen
 * opens; otherwise the screen shown is refreshed where it is affected, and a
 * toast leads to the screen.
 */
function notice(payload: PushPayload, target: (() => void) | null, refresh: () => void, fromToast: (() => void) | null = target): void {
  if (isTapped(payload)) {
    if (target) openTapped(target);
    return;
  }
  if (!fromToast) return;
  refresh();
  toastTo(payload, fromToast);
  vibrate(NOTICE_VIBRATION);
}

function withMember(value: unknown, open: (uid: number) => void): (() => void) | null {
  const uid = member(value);
  return uid === null ? null : () => open(uid);
}

function withItem(value: unknown, open: (id: number) => void): (() => void) | null {
  const id = item(value);
  return id === null ? null : () => open(id);
}

const photoNotice = (payload: PushPayload): void =>
  notice(payload, withItem(payload['iid'], (id) => requests.verFoto(id, rnid(payload))), reloadNotificationsIfShown);

const profileNotice = (payload: PushPayload): void =>
  notice(payload, withMember(payload['uid'], (uid) => requests.verPerfil(uid, rnid(payload))), reloadNotificationsIfShown);

const listNotice = (payload: PushPayload): void =>
  notice(payload, withItem(payload['iid'], notifications), reloadNotificationsIfShown);

/** Gold: tapped, the profile the notice names (the notifications list when it names none); from the toast, `fromToast`. */
function goldNotice(payload: PushPayload, fromToast: () => void, reloadList: () => void, listShown: 'payments' | 'transfers'): void {
  const profile = withMember(payload['iid'], (uid) => requests.verPerfil(uid, rnid(payload))) ?? notifications;
  notice(
    payload,
    profile,
    () => {
      if (session.curpage === 'home') requests.getHome();
      else if (!reloadNotificationsIfShown() && session.curpage === listShown) reloadList();
    },
    fromToast,
  );
}

/** The message the payload carries in full, when it carries one. */
function fullMessage(payload: PushPayload): Record<string, unknown> | null {
  const record = payload['msg_full'];
  return isRecord(record) && item(record['id']) !== null ? record : null;
}

function msgNew(payload: PushPayload, silent: boolean): void {
  const uid = member(payload['uid']);
  if (uid === null) return;
  const open = (): void => requests.getConversation(uid);
  if (isTapped(payload)) {
    openTapped(open);
    return;
  }
  const record = fullMessage(payload);
  if (messaging().openConversationWith() === uid) {
    const shown = record ? messaging().addPushedMessage(record) : 'unreadable';
    if (shown === 'added') {
      setUserStatus(true);
      requests.setReadMessage(uid, toInt(record?.['id']));
    } else if (shown === 'unreadable') requests.msgRefresh();
    // The same message come twice (a second stream, a reconnect) is no news.
    if (!silent && shown !== 'shown already') vibrate(MESSAGE_VIBRATION_MS);
    return;
  }
  if (messaging().conversationsListShown()) {
    if (!silent) toastTo(payload, open, false, 'Nuevo mensaje');
    if (record) messaging().moveConversationToTop(typeof payload['username'] === 'string' ? { username: payload['username'], ...record } : record);
    else messaging().reloadConversations();
    if (!silent) vibrate(MESSAGE_VIBRATION_MS);
    return;
  }
  if (silent) return;
  toastTo(payload, open, false, 'Nuevo mensaje');
  vibrate(MESSAGE_VIBRATION_MS);
}

/** The member's own message, sent from another of their devices. */
function msgSent(payload: PushPayload): void {
  const uid = member(payload['uid']);
  if (uid === null) return;
  const to = member(payload['touid']) ?? uid;
  const record = fullMessage(payload);
  if (messaging().openConversationWith() === to) {
    if (!record || messaging().addPushedMessage(record) === 'unreadable') requests.msgRefresh();
  } else if (messaging().conversationsListShown()) {
    if (record) messaging().moveConversationToTop(record);
    else messaging().reloadConversations();
  }
}

function msgReadId(payload: PushPayload): void {
  const receipt = payload['msg'];
  if (!isRecord(receipt) || !('fromuid' in receipt)) return;
  const lastRead = receipt['last_read_id'] ?? payload['id'];
  const reader = member(payload['uid']);
  if (reader !== null && messaging().openConversationWith() === reader) messaging().showReadOnConversation(lastRead);
  else if (messaging().conversationsListShown()) messaging().showReadOnList({ fromuid: receipt['fromuid'], last_read_id: lastRead, leido: receipt['leido'] });
}

function msgCreating(payload: PushPayload): void {
  const mode = toInt(payload['mode']);
  const uid = member(payload['uid']);
  if (Number.isNaN(mode) || mode < 0 || uid === null) return;
  messaging().showTyping(uid, mode);
}

/** Any other type: always its toast (a warning when the payload says so) and the buzz, whether tapped or not. */
function byDefault(payload: PushPayload): void {
  const warning = payload['warning'] !== undefined && payload['warning'] !== null && toInt(payload['warning']) !== 0;
  toastTo(payload, notifications, warning);
  vibrate(NOTICE_VIBRATION);
}

/** The handlers by `msgtype`. */
export const notify: Readonly<Record<string, (payload: PushPayload) => void>> = {
  msg_creating: msgCreating,
  msg_read_id: msgReadId,
  msg_sent: msgSent,
  msg_new: (payload) => msgNew(payload, false),
  msg_new_silent: (payload) => msgNew(payload, true),
  not_com_photo: photoNotice,
  not_com_profile: (payload) => notice(payload, withItem(payload['rnid'], (id) => requests.verPerfil(session.uid, id)), reloadNotificationsIfShown),
  not_com_question: listNotice,
  not_com_reply: listNotice,
  not_friend: (payload) =>
    notice(payload, withMember(payload['uid'], (uid) => requests.verPerfil(uid, rnid(payload))), () => {
      if (reloadNotificationsIfShown()) return;
      if (session.curpage === 'invfriends') requests.getInvFriends(true);
      else {
        const uid = member(payload['uid']);
        if (uid !== null) revealAddedFriend(uid);
      }
    }),
  not_friend_favorited: profileNotice,
  not_profile_liked: profileNotice,
  not_reply_photo: photoNotice,
  not_reply_profile: (payload) => notice(payload, withMember(payload['iid'], (uid) => requests.verPerfil(uid, rnid(payload))), reloadNotificationsIfShown),
  sys_gold_gift: (payload) => goldNotice(payload, notifications, () => requests.getPayments(), 'payments'),
  sys_gold_self: (payload) => goldNotice(payload, notifications, () => requests.getPayments(), 'payments'),
  sys_gold_transfer: (payload) => goldNotice(payload, () => requests.getTransfers(), () => requests.getTransfers(), 'transfers'),
};

/** Routes a payload by its type; an unknown or absent type takes the default handler. */
export function routePush(payload: PushPayload): void {
  const type = payload['msgtype'];
  const handler = typeof type === 'string' && Object.hasOwn(notify, type) ? notify[type] : undefined;
  (handler ?? byDefault)(payload);
}
