import type { Database } from './db';
import { textField } from './fields';
import { constants } from './siteData';

/** SMS a member may send in one of the site's days; the site pays for each. */
export const SMS_PER_DAY = 10;

/** The site's days are Argentina's (UTC−3 all year round). */
const SITE_UTC_OFFSET_SECONDS = -3 * 3600;
const DAY_SECONDS = 86400;

/** When the site's day that holds `now` began. */
export function dayStart(now: number): number {
  return Math.floor((now + SITE_UTC_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - SITE_UTC_OFFSET_SECONDS;
}

export function sentToday(db: Database, uid: number, now: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM sms_outbox WHERE uid = ? AND time >= ?').get(uid, dayStart(now)) as { n: number }).n;
}

/** Characters of a message: the sender's name travels with it, so their name's length comes off the limit. */
export function messageLimit(username: string): number {
  return constants.SMS_MAXLENGTH - [...username].length;
}

export const MessageRefusal = {
  empty: 'Ingresa el mensaje a enviar',
  long: 'El mensaje es demasiado largo',
  quota: 'Llegaste al límite de SMS por hoy',
} as const;

const MIN_MESSAGE_CHARS = 2;

/** The message as it will be sent, or the refusal's text. */
export function readMessage(value: unknown, username: string): { message: string } | string {
  const message = textField(value).trim();
  const chars = [...message].length;
  if (chars < MIN_MESSAGE_CHARS) return MessageRefusal.empty;
  if (chars > messageLimit(username)) return MessageRefusal.long;
  return { message };
}

export interface OutboxRow {
  id: number;
  uid: number;
  contact: string;
  provid: number;
  sender: string;
  message: string;
  time: number;
}

export function addToOutbox(db: Database, row: Omit<OutboxRow, 'id'>): void {
  db.prepare('INSERT INTO sms_outbox (uid, contact, provid, sender, message, time) VALUES (@uid, @contact, @provid, @sender, @message, @time)').run(row);
}

/** The outbox after `afterId`, oldest first. */
export function outboxAfter(db: Database, afterId: number, limit = 1000): OutboxRow[] {
  return db.prepare('SELECT * FROM sms_outbox WHERE id > ? ORDER BY id LIMIT ?').all(afterId, limit) as OutboxRow[];
}
