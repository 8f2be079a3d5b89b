import type { Database } from './db';
import type { MemberRow } from './members';
import { alertBits, readMemberSettings } from './memberSettings';
import { hasBlocked } from './messages';
import { pushEvent } from './pushEvents';
import { escapeHtml } from './site/html';

/** Kinds of notification, as the client reads `reason`: 90 is drawn in the Gold style while unread. */
export const Reason = {
  site: 0,
  profileComment: 1,
  photoComment: 2,
  profileReply: 3,
  photoReply: 4,
  friend: 5,
  favorite: 6,
  like: 7,
  visit: 8,
  gold: 90,
} as const;
export type Reason = (typeof Reason)[keyof typeof Reason];

/** Notifications are kept this long, read or not. */
export const NOTIFICATION_MAX_AGE_SECONDS = 30 * 86400;
/** Read notifications per page; every unread one comes on the first page besides. */
export const NOTIFICATIONS_PAGE_SIZE = 20;
/**
 * Likes, favourites, friends and visits can be undone and done again at will;
 * the member hears of each from the same member once a day at most.
 */
const REPEAT_SECONDS = 86400;

/**
 * What each kind is made of: its icon under "/iconos/32/", the push type the
 * client routes it by, the member's option that turns it off (absent: none),
 * the app alert bit its push needs, and whether it is told once a day at most.
 */
interface Kind {
  icon: string;
  msgtype: string;
  option?: 'not_com' | 'not_reply' | 'not_friend';
  alert?: number;
  daily?: true;
}

const kinds: Readonly<Record<Reason, Kind>> = {
  [Reason.site]: { icon: 'aviso.svg', msgtype: 'not_site' },
  [Reason.profileComment]: { icon: 'comentario.svg', msgtype: 'not_com_profile', option: 'not_com', alert: alertBits.comments },
  [Reason.photoComment]: { icon: 'comentario.svg', msgtype: 'not_com_photo', option: 'not_com', alert: alertBits.comments },
  [Reason.profileReply]: { icon: 'respuesta.svg', msgtype: 'not_reply_profile', option: 'not_reply', alert: alertBits.comments },
  [Reason.photoReply]: { icon: 'respuesta.svg', msgtype: 'not_reply_photo', option: 'not_reply', alert: alertBits.comments },
  [Reason.friend]: { icon: 'amigo.svg', msgtype: 'not_friend', option: 'not_friend', alert: alertBits.friends, daily: true },
  [Reason.favorite]: { icon: 'favorito.svg', msgtype: 'not_friend_favorited', option: 'not_friend', alert: alertBits.friends, daily: true },
  [Reason.like]: { icon: 'megusta.svg', msgtype: 'not_profile_liked', alert: alertBits.likes, daily: true },
  [Reason.visit]: { icon: 'visita.svg', msgtype: 'not_profile_visit', alert: alertBits.visits, daily: true },
  [Reason.gold]: { icon: 'gold.svg', msgtype: 'sys_gold_gift' },
};

/** The icon files the site serves, one per kind. */
export const NOTIFICATION_ICONS: readonly string[] = [...new Set(Object.values(kinds).map((kind) => kind.icon))];

export const iconOf = (reason: Reason): string => kinds[reason].icon;

/** One event to tell a member about. */
export interface NotificationEvent {
  /** Who is told. */
  uid: number;
  reason: Reason;
  /** Who caused it; null for the site. */
  actor: MemberRow | null;
  /** The photo or profile it speaks of; 0 for none. */
  item: number;
  /** The markup shown, given the notification's own id for its links. */
  text: (rnid: number) => string;
  /** What happened in a few words, given the actor's name: as markup for the in-app toast, as text for the system's notification. */
  summary: (actor: string) => string;
  /** The push type, when not the kind's own. */
  msgtype?: string;
}

/** A member's name for markup: escaped, so that a name is never read as markup. */
const name = (member: MemberRow): string => `<b>${escapeHtml(member.username)}</b>`;
/** A link to a member's profile; ids are whole numbers, the only arguments a command link carries. */
const profileLink = (uid: number, rnid: number, label: string): string => `<a href="verPerfil(${uid}, ${rnid})">${label}</a>`;
const photoLink = (id: number, rnid: number, label: string): string => `<a href="verFoto(${id}, ${rnid})">${label}</a>`;

/** Kinds whose push names what they speak of in `iid` (a photo, the profile of a reply, the giver of Gold). */
const withItem: ReadonlySet<Reason> = new Set([Reason.photoComment, Reason.photoReply, Reason.profileReply, Reason.gold]);

/**
 * Whether `uid` is to hear of this: their option is on, they have not blocked
 * the member who caused it, and a daily kind was not told by that member today.
 */
function wanted(db: Database, event: NotificationEvent, now: number): boolean {
  const actor = event.actor?.uid ?? 0;
  if (actor === event.uid || (actor !== 0 && hasBlocked(db, event.uid, actor))) return false;
  const kind = kinds[event.reason];
  if (kind.option !== undefined && Number(readMemberSettings(db, event.uid)[kind.option]) === 0) return false;
  if (kind.daily !== true || actor === 0) return true;
  const told = db.prepare('SELECT 1 FROM notifications WHERE uid = ? AND reason = ? AND actor = ? AND time > ?').get(event.uid, event.reason, actor, now - REPEAT_SECONDS);
  return told === undefined;
}

/** Drops the member's notifications older than they are kept. */
export function pruneNotifications(db: Database, uid: number, now: number): void {
  db.prepare('DELETE FROM notifications WHERE uid = ? AND time < ?').run(uid, now - NOTIFICATION_MAX_AGE_SECONDS);
}

/**
 * Stores the notification and pushes it to the member's devices (when their
 * app alerts take its kind); returns its id, or null when the member does
 * not want it.
 */
export function notify(db: Database, now: number, event: NotificationEvent): number | null {
  if (!wanted(db, event, now)) return null;
  const kind = kinds[event.reason];
  const actor = event.actor?.uid ?? 0;
  const id = db.transaction(() => {
    const inserted = db
      .prepare("INSERT INTO notifications (uid, text, time, read, reason, icon, actor, item) VALUES (?, '', ?, 0, ?, ?, ?, ?)")
      .run(event.uid, now, event.reason, kind.icon, actor, event.item);
    const rnid = Number(inserted.lastInsertRowid);
    db.prepare('UPDATE notifications SET text = ? WHERE id = ?').run(event.text(rnid), rnid);
    return rnid;
  })();
  pruneNotifications(db, event.uid, now);
  const alerts = Number(readMemberSettings(db, event.uid)['alerts']);
  if (kind.alert === undefined || (alerts & kind.alert) !== 0) {
    pushEvent(db, event.uid, now, {
      title: 'Zelmo',
      message: event.summary(event.actor?.username ?? 'Zelmo'),
      fields: {
        msgtype: event.msgtype ?? kind.msgtype,
        toast: event.summary(event.actor === null ? '<b>Zelmo</b>' : name(event.actor)),
        rnid: id,
        uid: actor,
        ...(withItem.has(event.reason) ? { iid: event.item } : {}),
      },
    });
  }
  return id;
}

/** A comment on the member's profile (`photo` null) or on one of their photos. */
export function notifyComment(db: Database, now: number, owner: number, author: MemberRow, photo: number | null): number | null {
  return notify(db, now, {
    uid: owner,
    reason: photo === null ? Reason.profileComment : Reason.photoComment,
    actor: author,
    item: photo ?? owner,
    summary: (who) => `${who} comentó tu ${photo === null ? 'perfil' : 'foto'}`,
    text: (rnid) =>
      `${profileLink(author.uid, rnid, name(author))} comentó tu ${photo === null ? profileLink(owner, rnid, 'perfil') : photoLink(photo, rnid, 'foto')}`,
  });
}

/** The owner of a profile or photo answered the member's comment on it. */
export function notifyReply(db: Database, now: number, commenter: number, owner: MemberRow, photo: number | null): number | null {
  return notify(db, now, {
    uid: commenter,
    reason: photo === null ? Reason.profileReply : Reason.photoReply,
    actor: owner,
    item: photo ?? owner.uid,
    summary: (who) => `${who} respondió tu comentario`,
    text: (rnid) =>
      `${profileLink(owner.uid, rnid, name(owner))} respondió tu comentario en ${photo === null ? profileLink(owner.uid, rnid, 'su perfil') : photoLink(photo, rnid, 'su foto')}`,
  });
}

/** `adder` counts the member among their friends now; the button adds them back unless the member already has. */
export function notifyFriend(db: Database, now: number, friend: number, adder: MemberRow): number | null {
  const mutual = db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(friend, adder.uid) !== undefined;
  return notify(db, now, {
    uid: friend,
    reason: Reason.friend,
    actor: adder,
    item: adder.uid,
    summary: (who) => `${who} te agregó a sus amigos`,
    text: (rnid) => {
      const button = mutual ? '' : ` <button x-onclick="addFriend(${adder.uid}, ${rnid})" id="btn_add_${adder.uid}">Agregar</button>`;
      return `${profileLink(adder.uid, rnid, name(adder))} te agregó a sus amigos${button}`;
    },
  });
}

export function notifyFavorite(db: Database, now: number, friend: number, marker: MemberRow): number | null {
  return notify(db, now, {
    uid: friend,
    reason: Reason.favorite,
    actor: marker,
    item: marker.uid,
    summary: (who) => `${who} te agregó a sus favoritos`,
    text: (rnid) => `${profileLink(marker.uid, rnid, name(marker))} te agregó a sus favoritos`,
  });
}

export function notifyLike(db: Database, now: number, owner: number, liker: MemberRow): number | null {
  return notify(db, now, {
    uid: owner,
    reason: Reason.like,
    actor: liker,
    item: owner,
    summary: (who) => `A ${who} le gusta tu perfil`,
    text: (rnid) => `A ${profileLink(liker.uid, rnid, name(liker))} le gusta tu ${profileLink(owner, rnid, 'perfil')}`,
  });
}

export function notifyVisit(db: Database, now: number, owner: number, visitor: MemberRow): number | null {
  return notify(db, now, {
    uid: owner,
    reason: Reason.visit,
    actor: visitor,
    item: owner,
    summary: (who) => `${who} visitó tu perfil`,
    text: (rnid) => `${profileLink(visitor.uid, rnid, name(visitor))} visitó tu perfil`,
  });
}

/** Days of Zelmo Gold that `giver` gave the member. */
export function notifyGold(db: Database, now: number, uid: number, giver: MemberRow, days: number, msgtype: 'sys_gold_gift' | 'sys_gold_transfer' = 'sys_gold_gift'): number | null {
  const amount = `${Math.trunc(days)} ${Math.trunc(days) === 1 ? 'día' : 'días'}`;
  return notify(db, now, {
    uid,
    msgtype,
    reason: Reason.gold,
    actor: giver,
    item: giver.uid,
    summary: (who) => `${who} te regaló ${amount} de Zelmo Gold`,
    text: (rnid) => `${profileLink(giver.uid, rnid, name(giver))} te regaló <b>${amount}</b> de Zelmo Gold. <a href="zelmoGold(${rnid})">Ver Zelmo Gold</a>`,
  });
}

/** A notification as the client's list shows it. */
export interface NotificationRecord {
  id: number;
  reason: number;
  read: number;
  sent: number;
  icon: string;
  msg: string;
}

const RECORD = 'SELECT id, reason, read, time AS sent, icon, text AS msg FROM notifications';

/** Newest first; notices of the same second in the order they were stored. */
const NEWEST_FIRST = 'ORDER BY time DESC, id DESC';

/**
 * One page of the member's notifications. `start` 0: every unread one and the
 * first page of read ones; 1: the first page of read ones; any other: the read
 * ones after the notification `start` in the list. Newest first within each,
 * by date and then by id: a notice's id need not follow its date (a demo
 * notice, a notice moved from another store).
 */
export function notificationPage(db: Database, uid: number, start: number, limit: number = NOTIFICATIONS_PAGE_SIZE): NotificationRecord[] {
  const unread = start === 0 ? (db.prepare(`${RECORD} WHERE uid = ? AND read = 0 ${NEWEST_FIRST}`).all(uid) as NotificationRecord[]) : [];
  return [...unread, ...readAfter(db, uid, start, limit)];
}

function readAfter(db: Database, uid: number, start: number, limit: number): NotificationRecord[] {
  if (start <= 1) return db.prepare(`${RECORD} WHERE uid = ? AND read <> 0 ${NEWEST_FIRST} LIMIT ?`).all(uid, limit) as NotificationRecord[];
  const cursor = db.prepare('SELECT time FROM notifications WHERE id = ? AND uid = ?').get(start, uid) as { time: number } | undefined;
  // The last card may have been deleted since it was listed: its id alone still tells roughly where the list stood.
  if (cursor === undefined) return db.prepare(`${RECORD} WHERE uid = ? AND read <> 0 AND id < ? ${NEWEST_FIRST} LIMIT ?`).all(uid, start, limit) as NotificationRecord[];
  return db
    .prepare(`${RECORD} WHERE uid = ? AND read <> 0 AND (time < ? OR (time = ? AND id < ?)) ${NEWEST_FIRST} LIMIT ?`)
    .all(uid, cursor.time, cursor.time, start, limit) as NotificationRecord[];
}

/** Marks one of the member's notifications read; false when it is not theirs. */
export function markNotificationRead(db: Database, uid: number, id: number): boolean {
  db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND uid = ?').run(id, uid);
  return db.prepare('SELECT 1 FROM notifications WHERE id = ? AND uid = ?').get(id, uid) !== undefined;
}

export function deleteNotification(db: Database, uid: number, id: number): boolean {
  return db.prepare('DELETE FROM notifications WHERE id = ? AND uid = ?').run(id, uid).changes > 0;
}

export function markAllNotificationsRead(db: Database, uid: number): void {
  db.prepare('UPDATE notifications SET read = 1 WHERE uid = ? AND read = 0').run(uid);
}

export function deleteAllNotifications(db: Database, uid: number): void {
  db.prepare('DELETE FROM notifications WHERE uid = ?').run(uid);
}
