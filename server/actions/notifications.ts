/*
 * Answers the four requests of the notifications screen: listing, marking one read, deleting one,
 * and adding a friend from a notice's button. Each handler is wrapped by `notificationAction`,
 * which has the fields checked against one shared table and supplies the signed-in member's
 * record. The handlers then turn raw fields into numbers and pass `me.uid` along with any
 * notification id, so a member reaches only their own notices. Failures are ordinary replies with
 * `result: false`, not exceptions.
 */
import { flagField, uidField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { hasBlocked } from '../messages';
import {
  deleteAllNotifications,
  deleteNotification,
  markAllNotificationsRead,
  markNotificationRead,
  notificationPage,
  NOTIFICATIONS_PAGE_SIZE,
  notifyFriend,
  pruneNotifications,
} from '../notifications';
import { escapeHtml } from '../profileText';
import { wholeNumberRule, type FieldRule } from '../requestFields';
import { take } from '../throttle';
import { memberRecordAction } from './memberAction';
import { togglesPerMember } from './profileToggles';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

export const DELETED_NOTICE = '<span class="notification-deleted">Notificación eliminada</span>';
const NO_NOTIFICATION = 'La notificación no existe';

/**
 * The refusals that name a member are HTML, so the username is escaped before it goes between the
 * tags.
 */
const bold = (member: MemberRow): string => `<b>${escapeHtml(member.username)}</b>`;

/** Ids and flags: a number or its digits, of at most 15 of them. */
const wholeNumber = wholeNumberRule({ blank: true });

/**
 * Shared by all four actions: a malformed field is refused even by an action that doesn't read it.
 */
const fieldRules: Readonly<Record<string, FieldRule>> = { start: wholeNumber, id: wholeNumber, uid: wholeNumber, rnid: wholeNumber, read_all: wholeNumber, delete_all: wholeNumber };

/** An action of this screen: its fields checked, handed the member's own record. */
function notificationAction(run: (context: ActionContext, me: MemberRow) => ActionOutcome, refused: (errdesc: string) => ActionOutcome) {
  // Each action supplies its own `refused`, so a refusal has the same fields as that action's
  // normal reply, set to null.
  return memberRecordAction(run, { rules: fieldRules, refuse: refused });
}

function getNotifications({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  // A missing start and one that `wholeField` turns into null both become 0, the first page.
  const start = wholeField(request['start'] ?? 0) ?? 0;
  // Both are asked together with a fresh start; the list they leave is its first page.
  if (flagField(request['delete_all'])) deleteAllNotifications(db, me.uid);
  else if (flagField(request['read_all'])) markAllNotificationsRead(db, me.uid);
  // Runs before the page is read, so expired notices are gone from the very reply that triggers
  // the cleanup.
  pruneNotifications(db, me.uid, now);
  const data = notificationPage(db, me.uid, start);
  return { fields: { result: true, data: data.length === 0 ? null : data, limit: NOTIFICATIONS_PAGE_SIZE } };
}

function readNotify({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const id = wholeField(request['id']);
  // A null id stops before the database is touched; another member's id gives false because the
  // update is tied to `me.uid`.
  return { fields: { result: id !== null && markNotificationRead(db, me.uid, id), id } };
}

function deleteNotify({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const id = wholeField(request['id']);
  // A missing id, an unknown one and another member's all get the same answer.
  if (id === null || !deleteNotification(db, me.uid, id)) return { fields: { result: false, id, data: null, errdesc: NO_NOTIFICATION } };
  return { fields: { result: true, id, data: DELETED_NOTICE, errdesc: null } };
}

/** Adds a member as a friend from a notification's button, and takes that notification as read. */
function addFriend({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const uid = uidField(request['uid']);
  const rnid = wholeField(request['rnid'] ?? 0) ?? 0;
  const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, uid, rnid, errdesc } });
  const other = uid === null ? undefined : findMemberByUid(db, uid);
  // A blocked account is reported exactly like one that doesn't exist.
  if (other === undefined || other.blocked > 0) return refuse('El usuario no existe');
  if (other.uid === me.uid) return refuse('No puedes agregarte como amigo');
  if (hasBlocked(db, me.uid, other.uid)) return refuse(`Desbloquea a ${bold(other)} para agregarlo como amigo`);
  if (hasBlocked(db, other.uid, me.uid)) return refuse(`${bold(other)} no acepta esta acción de tu parte`);
  // Taken only after the checks above, so a refused request doesn't use up the member's allowance.
  if (!take(db, togglesPerMember, String(me.uid), now)) return refuse('Estás haciendo cambios muy rápido; espera un momento');
  // Done whether or not the friendship is new, so pressing the button for an existing friend still
  // clears the notice.
  if (rnid > 0) markNotificationRead(db, me.uid, rnid);
  // For a pair already stored the insert is ignored and `changes` is 0, so the other member is not
  // told twice.
  const added = db.prepare('INSERT OR IGNORE INTO friendships (uid, friend_uid, favorite, created) VALUES (?, ?, 0, ?)').run(me.uid, other.uid, now).changes > 0;
  if (added) notifyFriend(db, now, other.uid, me);
  return { fields: { result: true, uid: other.uid, rnid, errdesc: null } };
}

export const notificationsActions: ActionTable = {
  getnotifications: notificationAction(getNotifications, (errdesc) => ({ fields: { result: false, data: null, limit: NOTIFICATIONS_PAGE_SIZE, errdesc } })),
  readnotify: notificationAction(readNotify, (errdesc) => ({ fields: { result: false, id: null, errdesc } })),
  deletenotify: notificationAction(deleteNotify, (errdesc) => ({ fields: { result: false, id: null, data: null, errdesc } })),
  addfriend: notificationAction(addFriend, (errdesc) => ({ fields: { result: false, uid: null, rnid: null, errdesc } })),
};
