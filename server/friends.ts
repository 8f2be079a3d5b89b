import type { Database } from './db';

/** A friend as the right panel lists them. */
export interface FriendActivity {
  friendid: number;
  username: string;
  /** Last activity, Unix time; 0 for a friend never seen. */
  acttime: number;
  /** Server clock of the reply, so that the client can tell the label's age. */
  time: number;
  /** Channel of that activity (see `Channel`). */
  wap: number;
}

export interface FriendFilter {
  favoritesOnly?: boolean;
  /** Only friends whose last activity is later than this. */
  activeAfter?: number;
}

/**
 * The member's friends, most recently active first. Friends whose own account
 * is blocked are left out: nothing of theirs should be shown.
 */
export function friendsByActivity(db: Database, uid: number, now: number, filter: FriendFilter = {}): FriendActivity[] {
  return db
    .prepare(
      `SELECT f.friend_uid AS friendid, m.username, COALESCE(a.acttime, 0) AS acttime, ? AS time, COALESCE(a.wap, 0) AS wap
         FROM friendships f
         JOIN members m ON m.uid = f.friend_uid
         LEFT JOIN member_activity a ON a.uid = f.friend_uid
        WHERE f.uid = ? AND m.blocked = 0 AND (? = 0 OR f.favorite = 1) AND COALESCE(a.acttime, 0) > ?
        ORDER BY acttime DESC, m.username`,
    )
    .all(now, uid, filter.favoritesOnly === true ? 1 : 0, filter.activeAfter ?? -1) as FriendActivity[];
}
