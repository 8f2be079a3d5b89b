import type { Database } from './db';
import { iconOf, Reason } from './notifications';
import { escapeHtml } from './site/html';

const ZELMO = 100001;
const LUCIA = 100002;

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'notifications';

interface SeededNotice {
  reason: Reason;
  actor: number;
  /** The profile it speaks of: Lucía's own, or the member who gave or added. */
  item: number;
  read: 0 | 1;
  /** Seconds before the first start. */
  ago: number;
  /** The markup, given the actor's escaped name and the notice's own id for its links. */
  compose: (actor: string, rnid: number) => string;
  /** The text an earlier build stored for this notice, before notices had kinds; such a row is given its kind in place. */
  legacyText?: string;
}

const byLink = (uid: number, rnid: number, actor: string): string => `<a href="verPerfil(${uid}, ${rnid})"><b>${actor}</b></a>`;

/** Lucía's notices, oldest first, so that their ids follow their dates as they do for notices the server makes. */
const notices: readonly SeededNotice[] = [
  {
    reason: Reason.gold,
    actor: ZELMO,
    item: ZELMO,
    read: 1,
    ago: 3 * 86400,
    compose: (actor, rnid) => `${byLink(ZELMO, rnid, actor)} te regaló <b>7 días</b> de Zelmo Gold. <a href="zelmoGold(${rnid})">Ver Zelmo Gold</a>`,
  },
  {
    reason: Reason.visit,
    actor: 100005,
    item: LUCIA,
    read: 1,
    ago: 2 * 86400,
    compose: (actor, rnid) => `${byLink(100005, rnid, actor)} visitó tu perfil`,
    legacyText: '<b>santi</b> visitó tu perfil',
  },
  {
    reason: Reason.profileComment,
    actor: 100003,
    item: LUCIA,
    read: 0,
    ago: 5400,
    compose: (actor, rnid) => `${byLink(100003, rnid, actor)} comentó tu <a href="verPerfil(${LUCIA}, ${rnid})">perfil</a>`,
    legacyText: '<b>mateo</b> comentó tu perfil',
  },
  {
    reason: Reason.friend,
    actor: 100006,
    item: 100006,
    read: 0,
    ago: 900,
    // Lucía already has Camila among her friends, so there is no button to add her back.
    compose: (actor, rnid) => `${byLink(100006, rnid, actor)} te agregó a sus amigos`,
    legacyText: '<b>cami</b> te agregó como amiga',
  },
];

/**
 * Lucía's notices: two unread, as the other demo data expects. A store of an
 * earlier build already holds three of them as plain text; those get their
 * kinds and links where they are, and only what is missing is added.
 */
export function seedNotificationDemo(db: Database, now: number): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  if (db.prepare('SELECT 1 FROM members WHERE uid = ?').get(LUCIA) === undefined) return false;
  const nameOf = (uid: number): string => escapeHtml((db.prepare('SELECT username FROM members WHERE uid = ?').get(uid) as { username: string } | undefined)?.username ?? '');
  const findLegacy = db.prepare('SELECT id FROM notifications WHERE uid = ? AND text = ?');
  const insert = db.prepare("INSERT INTO notifications (uid, text, time, read) VALUES (?, '', ?, ?)");
  const update = db.prepare('UPDATE notifications SET reason = ?, icon = ?, actor = ?, item = ?, text = ? WHERE id = ?');
  db.transaction(() => {
    for (const notice of notices) {
      const legacy = notice.legacyText === undefined ? undefined : (findLegacy.get(LUCIA, notice.legacyText) as { id: number } | undefined);
      const id = legacy?.id ?? Number(insert.run(LUCIA, now - notice.ago, notice.read).lastInsertRowid);
      update.run(notice.reason, iconOf(notice.reason), notice.actor, notice.item, notice.compose(nameOf(notice.actor), id), id);
    }
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return true;
}
