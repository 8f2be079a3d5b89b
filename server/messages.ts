import type { Database } from './db';
import { removeFiles, type MediaStore } from './media';
import { attachmentAddresses, attachmentFiles } from './messageMedia';

/**
 * Private messages. Each message has two copies, the sender's and the
 * recipient's, which are only flags on one row: each side deletes or archives
 * its own (`from_deleted`, `from_archived` for the sender, `to_…` for the
 * recipient), and the other side's copy stays as it was. Ids grow with time,
 * so that the client pages and compares by id.
 */

/** The longest message text. */
export const MAX_MESSAGE_CHARS = 3000;

/** Messages one edit may name. */
export const MAX_SELECTED_IDS = 200;

export interface MessageRow {
  id: number;
  from_uid: number;
  to_uid: number;
  body: string;
  time: number;
  read: number;
  attachment: string;
}

/** A message as the client shows it; pictures and recordings come with the addresses they are served at. */
export function messageRecord(media: MediaStore, row: MessageRow): Record<string, unknown> {
  return {
    id: row.id,
    fromuid: row.from_uid,
    touid: row.to_uid,
    message: row.body,
    sent: row.time,
    leido: row.read === 0 ? 0 : 1,
    attachment: row.attachment,
    ...attachmentAddresses(media, row.attachment),
  };
}

const COLUMNS = 'id, from_uid, to_uid, body, time, read, attachment';

/** The member's copies in the conversation with @other, in both lists. */
const MINE = `((from_uid = @uid AND to_uid = @other AND from_deleted = 0) OR (from_uid = @other AND to_uid = @uid AND to_deleted = 0))`;

/** The member's copies in one list: @archived 1 for the archived copies, 0 for the others. */
const MINE_IN_LIST = `((from_uid = @uid AND to_uid = @other AND from_deleted = 0 AND from_archived = @archived)
  OR (from_uid = @other AND to_uid = @uid AND to_deleted = 0 AND to_archived = @archived))`;

export interface Pair {
  /** The member who asks. */
  uid: number;
  /** The other member of the conversation. */
  other: number;
}

const flag = (value: boolean): number => (value ? 1 : 0);

/** One page of the member's copies in a list, newest first: those older than `before` (0 for the newest page). */
export function conversationPage(db: Database, pair: Pair, archived: boolean, before: number, limit: number): MessageRow[] {
  return db
    .prepare(`SELECT ${COLUMNS} FROM messages WHERE ${MINE_IN_LIST} AND (@before = 0 OR id < @before) ORDER BY id DESC LIMIT @limit`)
    .all({ ...pair, archived: flag(archived), before, limit }) as MessageRow[];
}

/** The newest id of the member's copies in the conversation, either list; 0 for none. */
export function lastIdOf(db: Database, pair: Pair): number {
  return (db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM messages WHERE ${MINE}`).get(pair) as { id: number }).id;
}

/** The member's copies newer than `after`, oldest first; the newest `limit` of them when there are more. */
export function messagesAfter(db: Database, pair: Pair, after: number, limit: number): MessageRow[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM messages WHERE ${MINE} AND id > @after ORDER BY id DESC LIMIT @limit`)
    .all({ ...pair, after, limit }) as MessageRow[];
  return rows.reverse();
}

/** The newest of the member's own messages that the other member has read; 0 for none. */
export function lastReadOf(db: Database, pair: Pair): number {
  return (
    db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM messages WHERE from_uid = @uid AND to_uid = @other AND read = 1').get(pair) as { id: number }
  ).id;
}

/** Marks read what the member received from the other member, up to `upTo` when given; returns how many. */
export function markRead(db: Database, pair: Pair, upTo?: number): number {
  return db
    .prepare('UPDATE messages SET read = 1 WHERE to_uid = @uid AND from_uid = @other AND read = 0 AND to_deleted = 0 AND id <= @upTo')
    .run({ ...pair, upTo: upTo ?? Number.MAX_SAFE_INTEGER }).changes;
}

/** A message the member received from the other member, copy deleted or not. */
export function isReceivedFrom(db: Database, pair: Pair, id: number): boolean {
  return db.prepare('SELECT 1 FROM messages WHERE id = @id AND to_uid = @uid AND from_uid = @other').get({ ...pair, id }) !== undefined;
}

/**
 * Stores a message from `pair.uid` to `pair.other`. Writing into a
 * conversation brings the writer's archived copies of it back to the ordinary
 * list, where the new message is.
 */
export function addMessage(db: Database, pair: Pair, body: string, attachment: string, now: number): MessageRow {
  return db.transaction(() => {
    db.prepare('UPDATE messages SET from_archived = 0 WHERE from_uid = @uid AND to_uid = @other AND from_archived = 1').run(pair);
    db.prepare('UPDATE messages SET to_archived = 0 WHERE from_uid = @other AND to_uid = @uid AND to_archived = 1').run(pair);
    const { lastInsertRowid } = db
      .prepare('INSERT INTO messages (from_uid, to_uid, body, attachment, time, read) VALUES (@uid, @other, @body, @attachment, @now, 0)')
      .run({ ...pair, body, attachment, now });
    return db.prepare(`SELECT ${COLUMNS} FROM messages WHERE id = ?`).get(lastInsertRowid) as MessageRow;
  })();
}

/** Marks the newest message the member received in a list unread again; returns 1, or 0 when it was unread already or there is none. */
export function markNewestUnread(db: Database, pair: Pair, archived: boolean): number {
  return db
    .prepare(
      `UPDATE messages SET read = 0 WHERE read = 1 AND id = (
         SELECT MAX(id) FROM messages WHERE from_uid = @other AND to_uid = @uid AND to_deleted = 0 AND to_archived = @archived)`,
    )
    .run({ ...pair, archived: flag(archived) }).changes;
}

/** How many of `ids` are messages between the two members, whoever sent them and whatever either did with them. */
export function countInConversation(db: Database, pair: Pair, ids: readonly number[]): number {
  const { n } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM messages WHERE id IN (SELECT value FROM json_each(@ids))
         AND ((from_uid = @uid AND to_uid = @other) OR (from_uid = @other AND to_uid = @uid))`,
    )
    .get({ ...pair, ids: JSON.stringify(ids) }) as { n: number };
  return n;
}

/** Which messages an edit touches: all of the member's copies in a list, or the given ones in either. */
export type Selection = { list: boolean } | { ids: readonly number[] };

function selectionParams(selection: Selection): { archived: number | null; all: 0 | 1; ids: string } {
  return 'list' in selection ? { archived: flag(selection.list), all: 1, ids: '[]' } : { archived: null, all: 0, ids: JSON.stringify(selection.ids) };
}

/**
 * Sets one of the member's flags (`deleted` or `archived`) to `value` on their
 * copies in the selection that are not deleted; returns how many changed.
 */
function setFlag(db: Database, pair: Pair, selection: Selection, column: 'deleted' | 'archived', value: 0 | 1): number {
  const sideOf = (side: 'from' | 'to') => `
    UPDATE messages SET ${side}_${column} = @value
     WHERE ${side === 'from' ? 'from_uid = @uid AND to_uid = @other' : 'from_uid = @other AND to_uid = @uid'}
       AND ${side}_deleted = 0 AND ${side}_${column} <> @value
       AND ((@all = 1 AND ${side}_archived = @archived) OR (@all = 0 AND id IN (SELECT value FROM json_each(@ids))))`;
  return db.transaction(() => {
    const values = { ...pair, ...selectionParams(selection), value };
    return db.prepare(sideOf('from')).run(values).changes + db.prepare(sideOf('to')).run(values).changes;
  })();
}

/** Removes the member's copies of the selection; returns how many went. */
export function deleteCopies(db: Database, pair: Pair, selection: Selection): number {
  return setFlag(db, pair, selection, 'deleted', 1);
}

/** Moves the member's copies of the given messages into the archived list, or out of it; returns how many moved. */
export function archiveCopies(db: Database, pair: Pair, ids: readonly number[], archived: boolean): number {
  return setFlag(db, pair, { ids }, 'archived', archived ? 1 : 0);
}

/**
 * Once both members have deleted a message, nobody can see its attachment
 * any more: its files are removed and the message forgets the name.
 */
export async function removeUnseenAttachments(db: Database, media: MediaStore, pair: Pair): Promise<void> {
  const rows = db
    .prepare(
      `SELECT id, attachment FROM messages
        WHERE ((from_uid = @uid AND to_uid = @other) OR (from_uid = @other AND to_uid = @uid))
          AND from_deleted = 1 AND to_deleted = 1 AND attachment <> ''`,
    )
    .all(pair) as { id: number; attachment: string }[];
  if (rows.length === 0) return;
  const forget = db.prepare("UPDATE messages SET attachment = '' WHERE id = ?");
  db.transaction(() => rows.forEach((row) => forget.run(row.id)))();
  await removeFiles(rows.flatMap((row) => attachmentFiles(media, row.attachment)));
}

/** Records that `pair.uid` takes no more messages from `pair.other`; 1 when new, 0 when it was already so. */
export function blockMember(db: Database, pair: Pair, now: number): number {
  return db.prepare('INSERT OR IGNORE INTO member_blocks (uid, blocked_uid, created) VALUES (@uid, @other, @now)').run({ ...pair, now }).changes;
}

/** Whether `uid` blocked `other`. */
export function hasBlocked(db: Database, uid: number, other: number): boolean {
  return db.prepare('SELECT 1 FROM member_blocks WHERE uid = ? AND blocked_uid = ?').get(uid, other) !== undefined;
}
