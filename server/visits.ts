import type { Database } from './db';

/** A visitor as the own profile lists them. */
export interface VisitRecord {
  uid: number;
  username: string;
  avatar: string;
  sex: number;
  mods: number;
  repcount: number;
  /** When they last visited. */
  fecha: number;
}

/** Keeps the latest visit of `visitor` to the profile of `owner`. */
export function recordVisit(db: Database, owner: number, visitor: number, now: number): void {
  db.prepare(
    'INSERT INTO profile_visits (uid, visitor_uid, time) VALUES (?, ?, ?) ON CONFLICT(uid, visitor_uid) DO UPDATE SET time = excluded.time',
  ).run(owner, visitor, now);
}

/** When `visitor` last visited the profile of `owner`; null when never. */
export function lastVisit(db: Database, owner: number, visitor: number): number | null {
  const row = db.prepare('SELECT time FROM profile_visits WHERE uid = ? AND visitor_uid = ?').get(owner, visitor) as { time: number } | undefined;
  return row?.time ?? null;
}

/**
 * The visitors of a profile, latest first, whose visit is older than
 * `before` (0: the latest ones). Blocked accounts are left out.
 */
export function visitsBefore(db: Database, owner: number, before: number, limit: number): VisitRecord[] {
  return db
    .prepare(
      `SELECT v.visitor_uid AS uid, m.username, COALESCE(p.avatar, '') AS avatar, m.sex, COALESCE(p.mods, 0) AS mods,
              COALESCE(p.repcount, 0) AS repcount, v.time AS fecha
         FROM profile_visits v
         JOIN members m ON m.uid = v.visitor_uid
         LEFT JOIN profiles p ON p.uid = v.visitor_uid
        WHERE v.uid = @owner AND m.blocked = 0 AND (@before = 0 OR v.time < @before)
        ORDER BY v.time DESC, v.visitor_uid DESC
        LIMIT @limit`,
    )
    .all({ owner, before, limit }) as VisitRecord[];
}
