import type { Database } from './db';

/** One conversation as the inbox lists it: the other member and the last message between the two. */
export interface ConversationSummary {
  /** The other member. */
  uid: number;
  /** The last message. */
  id: number;
  fromuid: number;
  touid: number;
  username: string;
  avatar: string;
  sex: number;
  mods: number;
  repcount: number;
  message: string;
  attachment: string;
  sent: number;
  /** Messages from the other member that the member has not read yet. */
  newcount: number;
  /** 0 while the last message's recipient has not read it, else 1. */
  leido: 0 | 1;
}

export interface ConversationQuery {
  /** The archived conversations instead of the ordinary ones. */
  archived: boolean;
  limit: number;
}

/**
 * One row per other member: the last message (by time, then id) of the member's
 * copies in the list asked for, and how many of the other member's among them
 * are unread.
 */
const SUMMARIES = `
  WITH mine AS (
    SELECT id, from_uid, to_uid, body, attachment, time, read,
           CASE WHEN from_uid = @uid THEN to_uid ELSE from_uid END AS other
      FROM messages
     WHERE (from_uid = @uid AND from_deleted = 0 AND from_archived = @archived)
        OR (to_uid = @uid AND to_deleted = 0 AND to_archived = @archived)
  ), ranked AS (
    SELECT *,
           ROW_NUMBER() OVER (PARTITION BY other ORDER BY time DESC, id DESC) AS place,
           SUM(to_uid = @uid AND read = 0) OVER (PARTITION BY other) AS newcount
      FROM mine
  )
  SELECT r.other AS uid, r.id, r.from_uid AS fromuid, r.to_uid AS touid,
         m.username, m.avatar, m.sex, COALESCE(p.mods, 0) AS mods, COALESCE(p.repcount, 0) AS repcount,
         r.body AS message, r.attachment, r.time AS sent, r.newcount, CASE WHEN r.read = 0 THEN 0 ELSE 1 END AS leido
    FROM ranked r
    JOIN members m ON m.uid = r.other
    LEFT JOIN profiles p ON p.uid = r.other
   WHERE r.place = 1
   ORDER BY r.time DESC, r.id DESC
   LIMIT @limit`;

/**
 * The member's conversations, newest last message first. A message the member
 * deleted no longer counts, so a conversation whose messages they all deleted
 * drops out of their list while the other member still sees it. A conversation
 * some of whose messages the member archived is listed in both lists, each
 * with the messages it holds.
 */
export function conversationSummaries(db: Database, uid: number, query: ConversationQuery): ConversationSummary[] {
  return db.prepare(SUMMARIES).all({ uid, archived: query.archived ? 1 : 0, limit: query.limit }) as ConversationSummary[];
}
