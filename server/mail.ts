import type { Database } from './db';
import { newToken, tokenHash } from './tokens';

/**
 * Mail the server writes. Nothing leaves the machine: each mail is written
 * into the store's outbox, which `server/mailOutbox.ts` prints.
 */
export function sendMail(db: Database, now: number, address: string, subject: string, body: string): void {
  db.prepare('INSERT INTO mail_outbox (address, subject, body, time) VALUES (?, ?, ?, ?)').run(address, subject, body, now);
}

export interface MailRow {
  id: number;
  address: string;
  subject: string;
  body: string;
  time: number;
}

/** The mails after `id`, oldest first. */
export function mailsAfter(db: Database, id: number, limit = 500): MailRow[] {
  return db.prepare('SELECT id, address, subject, body, time FROM mail_outbox WHERE id > ? ORDER BY id LIMIT ?').all(id, limit) as MailRow[];
}

export type MailLinkKind = 'validate' | 'reset';

/** A link sent by mail lives a day; its token is shown once, in the mail, and kept only as a hash. */
export const MAIL_LINK_TTL_SECONDS = 24 * 60 * 60;

/**
 * A new one-use link token for a member. Earlier unused links of the same
 * kind stop working: only the newest mail counts.
 */
export function createMailLink(db: Database, uid: number, kind: MailLinkKind, address: string, now: number): string {
  const token = newToken();
  db.transaction(() => {
    // Links of any member that expired or were used go on the way: they answer as unknown ones do.
    db.prepare('DELETE FROM mail_links WHERE (uid = ? AND kind = ?) OR expires <= ? OR used = 1').run(uid, kind, now);
    db.prepare('INSERT INTO mail_links (token_hash, uid, kind, address, created, expires) VALUES (?, ?, ?, ?, ?, ?)').run(
      tokenHash(token), uid, kind, address, now, now + MAIL_LINK_TTL_SECONDS,
    );
  })();
  return token;
}

export interface MailLink {
  uid: number;
  address: string;
}

/** The link of a token when it is of `kind`, unused and in time; null otherwise. Takes nothing. */
export function findMailLink(db: Database, token: unknown, kind: MailLinkKind, now: number): MailLink | null {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db
    .prepare('SELECT uid, address FROM mail_links WHERE token_hash = ? AND kind = ? AND used = 0 AND expires > ?')
    .get(tokenHash(token), kind, now) as MailLink | undefined;
  return row ?? null;
}

/** Takes a link found by `findMailLink`: it works no more. True when this call took it. */
export function useMailLink(db: Database, token: string, now: number): boolean {
  return db.prepare('UPDATE mail_links SET used = 1 WHERE token_hash = ? AND used = 0 AND expires > ?').run(tokenHash(token), now).changes === 1;
}
