import type { Database } from './db';

/** Where a member was last active, as the right panel colours it. */
export const Channel = {
  web: 0,
  wap: 1,
  mobile: 2,
  app: 3,
} as const;

export type Channel = (typeof Channel)[keyof typeof Channel];

/** Notes that the member did something just now through `channel`. */
export function recordActivity(db: Database, uid: number, channel: Channel, now: number): void {
  db.prepare(
    'INSERT INTO member_activity (uid, acttime, wap) VALUES (?, ?, ?) ON CONFLICT(uid) DO UPDATE SET acttime = excluded.acttime, wap = excluded.wap',
  ).run(uid, now, channel);
}
