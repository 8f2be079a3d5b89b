import type { Database } from './db';

/** Comments sent per batch: the profile's first one and each "getcomments" after it. */
export const COMMENT_LIMIT = 10;

/** What a comment is written on: `item_id` is the member's uid for a profile, the photo's id for a photo. */
export const Section = { profile: 0, photo: 1 } as const;
export type Section = (typeof Section)[keyof typeof Section];

/** Where a post came from; the app writes 3. */
export const APP_ORIGIN = 3;

/** A comment as the lists show it, with its author's picture fields and country. */
export interface CommentRecord {
  id: number;
  uid: number;
  username: string;
  avatar: string;
  sex: number;
  mods: number;
  repcount: number;
  utime: number;
  wap: number;
  /** 1 to 5; 0 from older posts, which the client shows as 3. */
  rating: number;
  country: string;
  comment: string;
  /** The owner's answer; '' when none. */
  reply: string;
  reply_time: number;
  reply_wap: number;
}

/** The stored row, as the actions check it. */
export interface CommentRow {
  id: number;
  section: Section;
  item_id: number;
  owner_uid: number;
  uid: number;
  reply: string;
  reply_time: number;
  disabled: number;
}

const RECORD = `
  SELECT c.id, c.uid, m.username, m.avatar, m.sex, COALESCE(p.mods, 0) AS mods, COALESCE(p.repcount, 0) AS repcount,
         c.utime, c.wap, c.rating, m.country, c.comment, c.reply, c.reply_time, c.reply_wap
    FROM comments c JOIN members m ON m.uid = c.uid LEFT JOIN profiles p ON p.uid = c.uid`;

/**
 * One batch of the live comments of an item, newest first: the newest when
 * `start` is 0, otherwise those older than the comment `start`.
 */
export function commentBatch(db: Database, section: Section, itemId: number, start: number, limit: number = COMMENT_LIMIT): CommentRecord[] {
  const below = start > 0 ? start : Number.MAX_SAFE_INTEGER;
  return db
    .prepare(`${RECORD} WHERE c.section = ? AND c.item_id = ? AND c.id < ? AND c.disabled = 0 ORDER BY c.id DESC LIMIT ?`)
    .all(section, itemId, below, limit) as CommentRecord[];
}

export function commentRecord(db: Database, id: number): CommentRecord | undefined {
  return db.prepare(`${RECORD} WHERE c.id = ?`).get(id) as CommentRecord | undefined;
}

export function findComment(db: Database, section: Section, id: number): CommentRow | undefined {
  return db
    .prepare('SELECT id, section, item_id, owner_uid, uid, reply, reply_time, disabled FROM comments WHERE id = ? AND section = ?')
    .get(id, section) as CommentRow | undefined;
}

const LIVE = 'SELECT COUNT(*) FROM comments WHERE section = ? AND item_id = ? AND disabled = 0';
const RECOUNT: Record<Section, string> = {
  [Section.profile]: `UPDATE profiles SET comments = (${LIVE}) WHERE uid = ?`,
  [Section.photo]: `UPDATE photos SET comments = (${LIVE}) WHERE id = ?`,
};

/** Sets the item's count column to its live comments; run in the transaction that changed them. */
export function recountComments(db: Database, section: Section, itemId: number): void {
  db.prepare(RECOUNT[section]).run(section, itemId, itemId);
}

export interface NewComment {
  section: Section;
  itemId: number;
  ownerUid: number;
  uid: number;
  comment: string;
  rating: number;
  utime: number;
  wap: number;
}

/** Stores a comment and counts it on its item; returns its id. */
export function addComment(db: Database, c: NewComment): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO comments (section, item_id, owner_uid, uid, comment, rating, utime, wap) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(c.section, c.itemId, c.ownerUid, c.uid, c.comment, c.rating, c.utime, c.wap);
    recountComments(db, c.section, c.itemId);
    return Number(lastInsertRowid);
  })();
}

/** Writes the owner's answer unless the comment has one already; true when it was written. */
export function setReply(db: Database, id: number, reply: string, time: number, wap: number): boolean {
  return db.prepare("UPDATE comments SET reply = ?, reply_time = ?, reply_wap = ? WHERE id = ? AND reply = '' AND reply_time = 0").run(reply, time, wap, id).changes === 1;
}

export function clearReply(db: Database, id: number): void {
  db.prepare("UPDATE comments SET reply = '', reply_time = 0, reply_wap = 0 WHERE id = ?").run(id);
}

export function deleteComment(db: Database, row: CommentRow): void {
  db.transaction(() => {
    db.prepare('DELETE FROM comments WHERE id = ?').run(row.id);
    recountComments(db, row.section, row.item_id);
  })();
}

/** Switches a comment off: it leaves the lists and the count but stays stored. */
export function disableComment(db: Database, row: CommentRow): void {
  db.transaction(() => {
    db.prepare('UPDATE comments SET disabled = 1 WHERE id = ?').run(row.id);
    recountComments(db, row.section, row.item_id);
  })();
}
