import type { Database } from './db';

/** Alert kinds a member may receive in the app, as bits of `alerts`. */
export const alertBits = {
  messages: 1,
  comments: 2,
  friends: 4,
  likes: 8,
  visits: 16,
} as const;

/** Who may do something to a member (write to them, send them pictures), as the privacy keys "pm_from" and "img_from" store it. */
export const Privacy = {
  everyone: 0,
  friendsAndGold: 1,
  friendsOnly: 2,
} as const;

/** What a new member starts with: every alert on, everything open to everyone (privacy key 0). */
export const defaultMemberSettings: Readonly<Record<string, number>> = {
  app_init: 0,
  alerts: Object.values(alertBits).reduce((mask, bit) => mask | bit, 0),
  msg_favorite: 1,
  msg_friend: 1,
  msg_other: 1,
  not_friend: 1,
  not_com: 1,
  not_reply: 1,
  pr_show: 0,
  prcom_from: 0,
  pt_show: 0,
  pm_from: 0,
  img_from: 0,
  chat_enter: 0,
};

/** The member's settings record; keys missing from what is stored take their defaults. */
export function readMemberSettings(db: Database, uid: number): Record<string, unknown> {
  const row = db.prepare('SELECT json FROM member_settings WHERE uid = ?').get(uid) as { json: string } | undefined;
  let stored: unknown = {};
  try {
    stored = row === undefined ? {} : JSON.parse(row.json);
  } catch {
    // A damaged record falls back to the defaults rather than locking the member out.
  }
  const record = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
  return { ...defaultMemberSettings, ...record };
}

export function writeMemberSettings(db: Database, uid: number, settings: Record<string, unknown>): void {
  db.prepare('INSERT INTO member_settings (uid, json) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET json = excluded.json').run(
    uid,
    JSON.stringify(settings),
  );
}
