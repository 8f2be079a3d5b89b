import type { Database } from './db';
import type { MemberRow } from './members';
import { Privacy, readMemberSettings } from './memberSettings';
import { hasBlocked } from './messages';

/** Members of this level and above are staff: they see every profile and every photo. */
export const STAFF_LEVEL = 20;

export const isStaff = (member: MemberRow): boolean => member.lvl >= STAFF_LEVEL;

/** Whether `owner` counts `viewer` among their friends. */
export function isFriendOf(db: Database, owner: number, viewer: number): boolean {
  return db.prepare('SELECT 1 FROM friendships WHERE uid = ? AND friend_uid = ?').get(owner, viewer) !== undefined;
}

/** Whether a privacy key lets a member through; a value no setting writes counts as the strictest. */
export function allows(level: unknown, friend: boolean, gold: boolean): boolean {
  const key = Number(level);
  if (key === Privacy.everyone) return true;
  if (key === Privacy.friendsAndGold) return friend || gold;
  return friend;
}

/** Who a privacy key admits, in the words the profile shows. */
function audience(level: unknown): string {
  const key = Number(level);
  if (key === Privacy.everyone) return 'todos';
  if (key === Privacy.friendsAndGold) return 'sus amigos y los miembros Zelmo Gold';
  return 'sus amigos';
}

interface Relation {
  own: boolean;
  staff: boolean;
  friend: boolean;
  gold: boolean;
  settings: Record<string, unknown>;
}

function relation(db: Database, viewer: MemberRow, owner: MemberRow): Relation {
  return {
    own: viewer.uid === owner.uid,
    staff: viewer.lvl >= STAFF_LEVEL,
    friend: isFriendOf(db, owner.uid, viewer.uid),
    gold: viewer.gold > 0,
    settings: readMemberSettings(db, owner.uid),
  };
}

/** Whether `viewer` may see the profile of `owner` ("pr_show"). */
export function profileVisible(db: Database, viewer: MemberRow, owner: MemberRow): boolean {
  const r = relation(db, viewer, owner);
  return r.own || r.staff || allows(r.settings['pr_show'], r.friend, r.gold);
}

export interface CommentPermission {
  commentable: boolean;
  /** Why not, when not; empty otherwise. */
  reason: string;
}

/**
 * Whether `author` may comment on what `owner` owns ("prcom_from"): never
 * while their own account is blocked or the owner has blocked them.
 */
export function commentPermission(db: Database, author: MemberRow, owner: MemberRow): CommentPermission {
  if (author.blocked > 0) return { commentable: false, reason: 'Tu cuenta está bloqueada: no puedes comentar.' };
  if (author.uid !== owner.uid && hasBlocked(db, owner.uid, author.uid)) {
    return { commentable: false, reason: `${owner.username} no recibe comentarios tuyos.` };
  }
  const r = relation(db, author, owner);
  if (r.own || r.staff || allows(r.settings['prcom_from'], r.friend, r.gold)) return { commentable: true, reason: '' };
  return { commentable: false, reason: `${owner.username} solo recibe comentarios de ${audience(r.settings['prcom_from'])}.` };
}

export interface PhotosVisibility {
  visible: boolean;
  /** Who may see the photos, in the profile's words. */
  text: string;
}

/** Whether `viewer` may see the photos of `owner` ("pt_show"). */
export function photosVisibility(db: Database, viewer: MemberRow, owner: MemberRow): PhotosVisibility {
  const r = relation(db, viewer, owner);
  const visible = r.own || r.staff || allows(r.settings['pt_show'], r.friend, r.gold);
  const everyone = Number(r.settings['pt_show']) === Privacy.everyone;
  const text = everyone ? `Las fotos de ${owner.username} están visibles para todos.` : `Las fotos de ${owner.username} solo están visibles para ${audience(r.settings['pt_show'])}.`;
  return { visible, text };
}
