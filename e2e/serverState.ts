import { countersOf } from '../server/actions/counters';
import { recordPresence } from '../server/chat';
import { openDatabase, type Database } from '../server/db';
import { checkIdToken } from '../server/idTokens';
import { settingDefaults, writeSetting, type SettingKey } from '../server/settings';

/** The browser tests' server; another port lets two checkouts run their tests at once. */
export const E2E_PORT = Number(process.env['ZELMO_E2E_PORT'] ?? 8491);

/** The browser tests' build; another folder, with another port, lets two runs share a checkout. */
export const E2E_DIST = process.env['ZELMO_E2E_DIST'] ?? 'dist-e2e';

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

/** Back to a server with default settings, no sessions, no failed attempts and no code sent or used yet. */
export function resetServer(): void {
  const handle = database();
  for (const [key, value] of Object.entries(settingDefaults)) writeSetting(handle, key as SettingKey, value);
  // An authenticator code is taken once, and a number gets three phone codes in ten minutes: without forgetting them,
  // tests within one 30-second step, or a journey run in three engines, would refuse each other's.
  handle.exec('DELETE FROM sessions; DELETE FROM login_attempts; DELETE FROM login_challenges; DELETE FROM phone_verifications; UPDATE members SET totp_step = 0;');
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

/** The code in the newest SMS the phone verification service "sent" to a number, as a phone would show it. */
export function phoneCode(phone: string): string {
  const row = database().prepare('SELECT text FROM phone_inbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as { text: string } | undefined;
  const code = row ? /\b\d{6}\b/.exec(row.text)?.[0] : undefined;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/** The newest mail the server wrote to an address. */
export function lastMailTo(address: string): { subject: string; body: string } | undefined {
  return database().prepare('SELECT subject, body FROM mail_outbox WHERE address = ? ORDER BY id DESC LIMIT 1').get(address) as
    | { subject: string; body: string }
    | undefined;
}

/** What the store holds of a member: the columns the account screens change. */
export function memberRow(uid: number): { username: string; cell: string; email: string; vcell: number; vmail: number; country: string; pass_hash: string; pass_salt: string } {
  return database().prepare('SELECT username, cell, email, vcell, vmail, country, pass_hash, pass_salt FROM members WHERE uid = ?').get(uid) as ReturnType<typeof memberRow>;
}

/** Puts back what a test changed of a member's account. */
export function restoreMember(uid: number, row: Partial<ReturnType<typeof memberRow>>): void {
  for (const [column, value] of Object.entries(row)) {
    if (!/^(username|cell|email|vcell|vmail|country|pass_hash|pass_salt)$/.test(column)) throw new Error(`not a member column: ${column}`);
    database().prepare(`UPDATE members SET ${column} = ? WHERE uid = ?`).run(value, uid);
  }
}

/** A member's stored settings record. */
export function memberSettings(uid: number): Record<string, unknown> {
  const row = database().prepare('SELECT json FROM member_settings WHERE uid = ?').get(uid) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as Record<string, unknown>) : {};
}

/** A member by their number, once registration has made them. */
export function memberByCell(cell: string): { uid: number; username: string; vcell: number } | undefined {
  return database().prepare('SELECT uid, username, vcell FROM members WHERE cell = ?').get(cell) as { uid: number; username: string; vcell: number } | undefined;
}

/** Whether the server's flows would take an id token for a number (without taking it). */
export function idTokenAccepted(token: string | null, phone: string): boolean {
  return checkIdToken(database(), token, phone, Math.floor(Date.now() / 1000)).ok;
}

/** A member's gold days. */
export function goldDays(uid: number): number {
  return (database().prepare('SELECT gold FROM members WHERE uid = ?').get(uid) as { gold: number }).gold;
}

/** Puts two members' gold back as it was and forgets the transfers between them, with their notices. */
export function restoreGold(balances: Record<number, number>): void {
  const uids = Object.keys(balances).map(Number);
  database().transaction(() => {
    for (const uid of uids) database().prepare('UPDATE members SET gold = ? WHERE uid = ?').run(balances[uid], uid);
    for (const a of uids) {
      for (const b of uids) {
        database().prepare('DELETE FROM gold_transfers WHERE from_uid = ? AND to_uid = ?').run(a, b);
        database().prepare('DELETE FROM notifications WHERE uid = ? AND actor = ?').run(a, b);
      }
    }
  })();
}

/** A profile's moderation state: blocked by the staff (mods 3), its reports. */
export function profileModeration(uid: number): { mods: number; repcount: number; reports: number } {
  const row = database().prepare('SELECT mods, repcount FROM profiles WHERE uid = ?').get(uid) as { mods: number; repcount: number };
  const { n } = database().prepare('SELECT COUNT(*) AS n FROM member_reports WHERE uid = ? AND handled = 0').get(uid) as { n: number };
  return { ...row, reports: n };
}

/** Puts a profile's moderation state back as the seed left it. */
export function restoreModeration(uid: number, state: { mods: number; repcount: number }): void {
  database().transaction(() => {
    database().prepare('UPDATE profiles SET mods = ?, repcount = ? WHERE uid = ?').run(state.mods, state.repcount, uid);
    database().prepare('DELETE FROM member_reports WHERE uid = ?').run(uid);
    database().prepare('DELETE FROM moderation_log WHERE uid = ?').run(uid);
    database().prepare('DELETE FROM notifications WHERE uid = ? AND actor = 0 AND time > ?').run(uid, Math.floor(Date.now() / 1000) - 3600);
  })();
}

/** Forgets the weather place a member last asked for. */
export function forgetWeatherPlace(uid: number): void {
  database().prepare('DELETE FROM weather_places WHERE uid = ?').run(uid);
}

/** What the profile editor's "Mis Datos" changes of a profile: the occupation and the place. */
export function profileData(uid: number): { occupation: string; state_id: number; city_id: number; city: string } {
  return database().prepare('SELECT occupation, state_id, city_id, city FROM profiles WHERE uid = ?').get(uid) as ReturnType<typeof profileData>;
}

/** Puts back what a test changed of a profile's occupation and place. */
export function restoreProfileData(uid: number, row: ReturnType<typeof profileData>): void {
  database().prepare('UPDATE profiles SET occupation = @occupation, state_id = @state_id, city_id = @city_id, city = @city WHERE uid = @uid').run({ ...row, uid });
}

/** The newest message one member sent another, as the store keeps it: its text and the stored name of its attachment. */
export function lastMessage(from: number, to: number): { body: string; attachment: string } | undefined {
  return database().prepare('SELECT body, attachment FROM messages WHERE from_uid = ? AND to_uid = ? ORDER BY id DESC LIMIT 1').get(from, to) as
    | { body: string; attachment: string }
    | undefined;
}

/** What the header's counters of a member should show now, as the server counts them. */
export function headerCounts(uid: number): { messages: number; notices: number } {
  const { newmsg, newnot } = countersOf(database(), uid, Math.floor(Date.now() / 1000));
  return { messages: newmsg, notices: newnot };
}

/** The staff approve a member's photo waiting by its title, as the moderation screen would. */
export function approvePhoto(uid: number, title: string): void {
  database().prepare('UPDATE photos SET mods = 1, moduid = 100001 WHERE uid = ? AND title = ? AND mods = 0').run(uid, title);
}

/** Puts the members in the chat room now, as a poll of theirs would: the seed's presence runs out five minutes after the start. */
export function presentInRoom(room: number, uids: readonly number[]): void {
  const now = Math.floor(Date.now() / 1000);
  for (const uid of uids) recordPresence(database(), uid, room, now);
}
