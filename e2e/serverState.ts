import { openDatabase, type Database } from '../server/db';
import { settingDefaults, writeSetting, type SettingKey } from '../server/settings';

/** The browser tests' server; another port lets two checkouts run their tests at once. */
export const E2E_PORT = Number(process.env['ZELMO_E2E_PORT'] ?? 8491);

let db: Database | undefined;

function database(): Database {
  const dir = process.env['ZELMO_E2E_DATA'];
  if (!dir) throw new Error('the browser tests run through their global setup');
  return (db ??= openDatabase(dir));
}

export function appUrl(): string {
  return process.env['ZELMO_E2E_URL'] ?? `http://127.0.0.1:${E2E_PORT}`;
}

/** Changes a site-wide switch; the server reads them with every request. */
export function setServerSetting(key: SettingKey, value: string): void {
  writeSetting(database(), key, value);
}

/** Back to a server with default settings, no sessions and no failed attempts. */
export function resetServer(): void {
  const handle = database();
  for (const [key, value] of Object.entries(settingDefaults)) writeSetting(handle, key as SettingKey, value);
  handle.exec('DELETE FROM sessions; DELETE FROM login_attempts; DELETE FROM login_challenges;');
}

/** Changes one of a member's stored settings, as the settings screen would. */
export function setMemberSetting(uid: number, key: string, value: unknown): void {
  const handle = database();
  const row = handle.prepare('SELECT json FROM member_settings WHERE uid = ?').get(uid) as { json: string } | undefined;
  const record = { ...(row ? (JSON.parse(row.json) as Record<string, unknown>) : {}), [key]: value };
  handle.prepare('INSERT INTO member_settings (uid, json) VALUES (?, ?) ON CONFLICT(uid) DO UPDATE SET json = excluded.json').run(uid, JSON.stringify(record));
}

/** The SMS members sent through the site, newest first: the server keeps them in its outbox. */
export function smsOutbox(): Array<{ uid: number; contact: string; message: string }> {
  return database().prepare('SELECT uid, contact, message FROM sms_outbox ORDER BY id DESC').all() as Array<{ uid: number; contact: string; message: string }>;
}

/** Two members as the seed left them with each other: no friendship, no like, no notice of either. */
export function strangers(a: number, b: number): void {
  database().transaction(() => {
    for (const [one, other] of [[a, b], [b, a]]) {
      database().prepare('DELETE FROM friendships WHERE uid = ? AND friend_uid = ?').run(one, other);
      database().prepare('DELETE FROM profile_likes WHERE uid = ? AND liked_uid = ?').run(one, other);
      database().prepare('DELETE FROM notifications WHERE uid = ? AND actor = ?').run(one, other);
    }
  })();
}
