import type { Database } from './db';
import { iconOf, Reason } from './notifications';
import { escapeHtml } from './site/html';

const ZELMO = 100001;
const LUCIA = 100002;

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'notifications';

/** Lucía's first notices, as the demo members wrote them before notifications had kinds: each text, what it is. */
const kinds: readonly { text: string; reason: Reason; actor: number; compose: (actor: string, rnid: number) => string }[] = [
  {
    text: '<b>mateo</b> comentó tu perfil',
    reason: Reason.profileComment,
    actor: 100003,
    compose: (actor, rnid) => `<a href="verPerfil(100003, ${rnid})"><b>${actor}</b></a> comentó tu <a href="verPerfil(${LUCIA}, ${rnid})">perfil</a>`,
  },
  {
    text: '<b>cami</b> te agregó como amiga',
    reason: Reason.friend,
    actor: 100006,
    // Lucía already has Camila among her friends, so there is no button to add her back.
    compose: (actor, rnid) => `<a href="verPerfil(100006, ${rnid})"><b>${actor}</b></a> te agregó a sus amigos`,
  },
  {
    text: '<b>santi</b> visitó tu perfil',
    reason: Reason.visit,
    actor: 100005,
    compose: (actor, rnid) => `<a href="verPerfil(100005, ${rnid})"><b>${actor}</b></a> visitó tu perfil`,
  },
];

const GOLD_AGO = 3 * 86400;

/**
 * Gives Lucía's seeded notices their kinds and links, and adds a Gold notice
 * already read (her unread count stays as the other demo data expects).
 */
export function seedNotificationDemo(db: Database, now: number): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  if (db.prepare('SELECT 1 FROM members WHERE uid = ?').get(LUCIA) === undefined) return false;
  const nameOf = (uid: number): string => escapeHtml((db.prepare('SELECT username FROM members WHERE uid = ?').get(uid) as { username: string } | undefined)?.username ?? '');
  const update = db.prepare('UPDATE notifications SET reason = ?, icon = ?, actor = ?, item = ?, text = ? WHERE id = ?');
  db.transaction(() => {
    for (const kind of kinds) {
      const row = db.prepare('SELECT id FROM notifications WHERE uid = ? AND text = ?').get(LUCIA, kind.text) as { id: number } | undefined;
      if (row !== undefined) update.run(kind.reason, iconOf(kind.reason), kind.actor, LUCIA, kind.compose(nameOf(kind.actor), row.id), row.id);
    }
    const gold = db
      .prepare("INSERT INTO notifications (uid, text, time, read, reason, icon, actor, item) VALUES (?, '', ?, 1, ?, ?, ?, ?)")
      .run(LUCIA, now - GOLD_AGO, Reason.gold, iconOf(Reason.gold), ZELMO, ZELMO);
    const rnid = Number(gold.lastInsertRowid);
    const text = `<a href="verPerfil(${ZELMO}, ${rnid})"><b>${nameOf(ZELMO)}</b></a> te regaló <b>7 días</b> de Zelmo Gold. <a href="zelmoGold(${rnid})">Ver Zelmo Gold</a>`;
    db.prepare('UPDATE notifications SET text = ? WHERE id = ?').run(text, rnid);
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return true;
}
