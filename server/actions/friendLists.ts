/*
 * Serves the viewer's friends, the members who added the viewer, and the viewer's block list.
 * Every request passes through listAction, which checks the number fields and supplies the
 * member's record. A friendship is a one-way row from `uid` to `friend_uid`, so the first two
 * lists read the same table from opposite ends. getBlockedUsers is the one that also writes: it
 * changes blocks, friendships and photo names first, then reads the list back for the reply.
 */
import type { Database } from '../db';
import { uidField, wholeField } from '../fields';
import { findMemberByUid, STAFF_UID, type MemberRow } from '../members';
import { blockMember } from '../messages';
import { renameFriendsOnlyPhotos, renameMemberPhotos } from '../photoNames';
import { wholeNumberRule, type FieldRule } from '../requestFields';
import { take } from '../throttle';
import { memberRecordAction } from './memberAction';
import { togglesPerMember } from './profileToggles';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** A friend counts as online within ten minutes of their last activity. */
export const ONLINE_SECONDS = 10 * 60;
/** Members who added the viewer, per page. */
export const INVITATIONS_PAGE_SIZE = 12;

const wholeNumber = wholeNumberRule({ blank: true });

/**
 * One rule set serves all three actions, though `page` is read only by getInvFriends, and `block`
 * and `unblock` only by getBlockedUsers.
 */
const fieldRules: Readonly<Record<string, FieldRule>> = { page: wholeNumber, block: wholeNumber, unblock: wholeNumber };

/** The picture fields of a member record, from the member and their profile. */
const PICTURE = `COALESCE(NULLIF(p.avatar, ''), m.avatar) AS avatar, m.sex, COALESCE(p.mods, 0) AS mods, COALESCE(p.repcount, 0) AS repcount`;

/**
 * `acttime` is null for a friend without an activity row, who then counts as offline.
 */
interface FriendRecord {
  friendid: number;
  username: string;
  acttime: number | null;
  avatar: string;
  sex: number;
  mods: number;
  repcount: number;
}

/**
 * Reads all friends once and splits them into three groups that never overlap: a favorite stays
 * under favorites whether online or not. Filtering keeps the query's order, so each group runs
 * from latest activity to oldest, then by name. Members with `blocked` set are left out.
 */
function friendGroups(db: Database, uid: number, now: number) {
  const rows = db
    .prepare(
      `SELECT f.friend_uid AS friendid, m.username, a.acttime, ${PICTURE}, f.favorite
         FROM friendships f
         JOIN members m ON m.uid = f.friend_uid
         LEFT JOIN profiles p ON p.uid = f.friend_uid
         LEFT JOIN member_activity a ON a.uid = f.friend_uid
        WHERE f.uid = ? AND m.blocked = 0
        ORDER BY COALESCE(a.acttime, 0) DESC, m.username`,
    )
    .all(uid) as (FriendRecord & { favorite: number })[];
  // The limit is inclusive: activity exactly 600 seconds ago is online, 601 is offline.
  const online = (row: FriendRecord): boolean => row.acttime !== null && row.acttime >= now - ONLINE_SECONDS;
  // Drops `favorite` from the record; the group it is sent in already tells it.
  const record = ({ favorite: _favorite, ...row }: FriendRecord & { favorite: number }): FriendRecord => row;
  return {
    favorite: rows.filter((row) => row.favorite === 1).map(record),
    online: rows.filter((row) => row.favorite !== 1 && online(row)).map(record),
    offline: rows.filter((row) => row.favorite !== 1 && !online(row)).map(record),
  };
}

const orNull = <T>(list: T[]): T[] | null => (list.length === 0 ? null : list);

/**
 * `result` is 0 when there are no friends at all, so here it reports an empty list rather than a
 * failure.
 */
function getFriends({ db, now }: ActionContext, me: MemberRow): ActionOutcome {
  const groups = friendGroups(db, me.uid, now);
  const total = groups.favorite.length + groups.online.length + groups.offline.length;
  return {
    fields: { result: total > 0 ? 1 : 0, favoritefriends: orNull(groups.favorite), onlinefriends: orNull(groups.online), offlinefriends: orNull(groups.offline) },
  };
}

/** Members who count the viewer among their friends, most recent first. */
function getInvFriends({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  // A missing, unreadable or zero page becomes page 1. Page 3 then skips 24 rows.
  const page = Math.max(1, wholeField(request['page'] ?? 1) ?? 1);
  // Repeats the inner join and conditions of the page query below, so `total` matches the pages.
  // The left joins there remove no rows and aren't needed for counting; a new condition belongs in
  // both.
  const from = `FROM friendships f JOIN members m ON m.uid = f.uid WHERE f.friend_uid = ? AND m.blocked = 0`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total ${from}`).get(me.uid) as { total: number };
  const data = db
    .prepare(
      `SELECT f.uid, m.username, f.favorite, a.acttime, ${PICTURE}
         FROM friendships f
         JOIN members m ON m.uid = f.uid
         LEFT JOIN profiles p ON p.uid = f.uid
         LEFT JOIN member_activity a ON a.uid = f.uid
        WHERE f.friend_uid = ? AND m.blocked = 0
        ORDER BY f.created DESC, f.uid DESC
        LIMIT ? OFFSET ?`,
    )
    .all(me.uid, INVITATIONS_PAGE_SIZE, (page - 1) * INVITATIONS_PAGE_SIZE);
  // The uids the viewer has added, in full and not just for this page, so a listed member who is
  // also in here is a friend both ways. `pluck` yields bare numbers, and an empty list stays an
  // array.
  const friends = db.prepare('SELECT friend_uid FROM friendships WHERE uid = ? ORDER BY created, friend_uid').pluck().all(me.uid) as number[];
  return { fields: { result: true, total, data: orNull(data), limit: INVITATIONS_PAGE_SIZE, friends_uids: friends } };
}

/**
 * Unlike the friend lists, this keeps members whose own account is blocked, so they can still be
 * seen and unblocked.
 */
function blockedList(db: Database, uid: number) {
  return orNull(
    db
      .prepare(
        `SELECT b.blocked_uid AS uid, m.username, b.created AS reptime
           FROM member_blocks b JOIN members m ON m.uid = b.blocked_uid
          WHERE b.uid = ? ORDER BY b.created DESC, b.blocked_uid DESC`,
      )
      .all(uid),
  );
}

/** Blocks or unblocks one member first when asked to, then lists those the viewer blocked. Names go as written: the client shows them as text. */
function getBlockedUsers({ db, media, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  // Refusals carry the current list as well, so the reply has the same shape as a successful one
  // plus the error text.
  const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, data: blockedList(db, me.uid), blocked_uname: null, unblocked_uname: null, errdesc } });
  // With both fields given, `block` wins and `unblock` is ignored. With neither above zero,
  // nothing changes and the list is simply read.
  const block = wholeField(request['block'] ?? 0) ?? 0;
  const unblock = wholeField(request['unblock'] ?? 0) ?? 0;
  let blocked: string | null = null;
  let unblocked: string | null = null;
  if (block > 0 || unblock > 0) {
    const uid = uidField(block > 0 ? block : unblock);
    const other = uid === null ? undefined : findMemberByUid(db, uid);
    if (other === undefined) return refuse('El usuario no existe');
    if (other.uid === me.uid) return refuse('No puedes bloquearte a ti mismo');
    // Only blocking the staff account is refused; unblocking it goes through.
    if (block > 0 && other.uid === STAFF_UID) return refuse('No puedes bloquear al equipo de Zelmo');
    // Asked after the other checks, so a request refused above doesn't count against the member's
    // changes. Blocking and unblocking share the same allowance.
    if (!take(db, togglesPerMember, String(me.uid), now)) return refuse('Estás haciendo cambios muy rápido; espera un momento');
    if (block > 0) {
      // The block and the removal of the friendship, in both directions, are committed together or
      // not at all. The photo renames follow once that is done.
      db.transaction(() => {
        blockMember(db, { uid: me.uid, other: other.uid }, now);
        // Neither side of a block keeps the other as a friend: adding one back is refused while it lasts.
        db.prepare('DELETE FROM friendships WHERE (uid = ? AND friend_uid = ?) OR (uid = ? AND friend_uid = ?)').run(me.uid, other.uid, other.uid, me.uid);
      })();
      // The blocked member sees none of the photos now, nor, with the friendship gone, the other's photos for friends.
      renameMemberPhotos(db, media, me.uid);
      renameFriendsOnlyPhotos(db, media, other.uid);
      blocked = other.username;
    } else {
      // Friendships removed by the block aren't restored. If no block existed, nothing is deleted
      // and the name is still returned.
      db.prepare('DELETE FROM member_blocks WHERE uid = ? AND blocked_uid = ?').run(me.uid, other.uid);
      unblocked = other.username;
    }
  }
  return { fields: { result: true, data: blockedList(db, me.uid), blocked_uname: blocked, unblocked_uname: unblocked } };
}

/** An action of these lists: its fields checked, handed the member's own record. */
function listAction(run: (context: ActionContext, me: MemberRow) => ActionOutcome) {
  return memberRecordAction(run, { rules: fieldRules, refuse: (errdesc) => ({ fields: { result: false, errdesc } }) });
}

export const friendListsActions: ActionTable = {
  getfriends: listAction(getFriends),
  getinvfriends: listAction(getInvFriends),
  getblockedusers: listAction(getBlockedUsers),
};
