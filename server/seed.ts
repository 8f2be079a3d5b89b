import { seedChatDemo } from './chatSeed';
import { linkProfileCities } from './cities';
import { seedConversationDemo } from './conversationSeed';
import type { Database } from './db';
import type { MediaStore } from './media';
import { fillDemoAttachments } from './mediaSeed';
import { removeUnnamedPictures } from './photoNames';
import { writeMemberSettings, defaultMemberSettings } from './memberSettings';
import { hashPassword, type ScryptCost } from './passwords';
import { seedSocialDemo } from './socialSeed';
import { seedProfileDemo } from './profileSeed';
import { seedCommentDemo } from './commentSeed';
import { seedNotificationDemo } from './notificationSeed';
import { seedContactDemo } from './contactSeed';
import { seedGoldDemo } from './goldSeed';
import { SCHEMA_VERSION } from './migrations';

export interface DemoMember {
  uid: number;
  /** Full name, for the console listing; the site itself shows the user name. */
  name: string;
  username: string;
  cell: string;
  password: string;
  /** Days of gold membership left; above 0 is a gold member. */
  gold: number;
  lvl: number;
  country: string;
  email: string;
  /** Base32 authenticator secret of a member with two-step verification. */
  totpSecret?: string;
}

/** The members of a fresh data directory. Passwords have 8 characters or more, as the sign-in form asks. */
export const demoMembers: readonly DemoMember[] = [
  { uid: 100001, name: 'Equipo Zelmo', username: 'Zelmo', cell: '1100000001', password: 'zelmostaff', gold: 3650, lvl: 30, country: 'AR', email: 'equipo@zelmo.example' },
  { uid: 100002, name: 'Lucía Fernández', username: 'lucia', cell: '3511234567', password: 'lucia123', gold: 0, lvl: 3, country: 'AR', email: 'lucia@correo.example' },
  { uid: 100003, name: 'Mateo González', username: 'mateo', cell: '1155512345', password: 'mateo123', gold: 30, lvl: 5, country: 'AR', email: '' },
  { uid: 100004, name: 'Valentina Rojas', username: 'valen', cell: '912345678', password: 'valen123', gold: 0, lvl: 2, country: 'CL', email: 'valen@correo.example', totpSecret: '2OGU57MMUMDGNKZMYDFSPEXHQPN3MR4R' },
  { uid: 100005, name: 'Santiago Pérez', username: 'santi', cell: '3001234567', password: 'santi123', gold: 0, lvl: 1, country: 'CO', email: '' },
  { uid: 100006, name: 'Camila Torres', username: 'cami', cell: '5512345678', password: 'camila123', gold: 0, lvl: 1, country: 'MX', email: 'cami@correo.example' },
];

/** The member whose counters start above zero. */
export const busyMember = 100002;

const messages: readonly { from: number; to: number; body: string; read: 0 | 1; ago: number }[] = [
  { from: 100003, to: 100002, body: '¡Hola Lucía! ¿Cómo andás?', read: 1, ago: 86400 },
  { from: 100003, to: 100002, body: '¿Vamos al cine el sábado? :)', read: 0, ago: 3600 },
  { from: 100005, to: 100002, body: 'Me gustaron tus fotos de Córdoba', read: 0, ago: 1800 },
  { from: 100001, to: 100002, body: 'Bienvenida a Zelmo. Completa tu perfil para que te encuentren.', read: 0, ago: 600 },
  { from: 100002, to: 100003, body: '¡Todo bien! ¿Y vos?', read: 1, ago: 80000 },
];

/** Members seen in the chat at start, so that its counter shows someone there. */
const inChat: readonly number[] = [100003, 100005, 100006];

/**
 * The demo data sets after the members, in the order they are written. Each
 * is written once per store and names the schema version from which the store
 * holds every table and column it writes.
 */
const demoDataSets: readonly { schema: number; write: (db: Database, now: number, cost: ScryptCost) => unknown }[] = [
  { schema: 2, write: seedSocialDemo },
  { schema: 8, write: seedProfileDemo },
  // The comments are also on the photos and profiles of the set before.
  { schema: 8, write: seedCommentDemo },
  { schema: 10, write: seedNotificationDemo },
  { schema: 5, write: seedConversationDemo },
  { schema: 6, write: seedChatDemo },
  { schema: 9, write: seedContactDemo },
  { schema: 12, write: seedGoldDemo },
];

/**
 * Writes the demo members into an empty store and then the demo data sets it
 * lacks, true when it wrote the members. A `version` below SCHEMA_VERSION
 * writes what a build of that schema version wrote, for tests of upgrades.
 */
export async function writeDemoData(db: Database, now: number, cost: ScryptCost, version = SCHEMA_VERSION): Promise<boolean> {
  const seeded = version >= 1 && (await seedDemoMembers(db, now, cost));
  for (const set of demoDataSets) if (set.schema <= version) set.write(db, now, cost);
  return seeded;
}

/**
 * Fills an empty database with the demo members and a little of their
 * activity; a seeded one only gets the demo data sets it lacks. Profiles that
 * name a city by its name get its id, and the demo messages' pictures and
 * recordings are drawn and stored last.
 */
export async function seedDemoData(db: Database, media: MediaStore, now: number, cost: ScryptCost): Promise<boolean> {
  const seeded = await writeDemoData(db, now, cost);
  linkProfileCities(db);
  await fillDemoAttachments(db, media);
  removeUnnamedPictures(db, media);
  return seeded;
}

async function seedDemoMembers(db: Database, now: number, cost: ScryptCost): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (n > 0) return false;
  // The async scrypt runs on libuv's threads, so the members are hashed side by side.
  const hashes = await Promise.all(demoMembers.map((member) => hashPassword(member.password, cost)));
  const addMember = db.prepare(`
    INSERT INTO members (uid, username, cell, pass_hash, pass_salt, gold, lvl, email, vmail, vcell, country, totp_secret, created)
    VALUES (@uid, @username, @cell, @hash, @salt, @gold, @lvl, @email, @vmail, 1, @country, @totp, @created)`);
  const addMessage = db.prepare('INSERT INTO messages (from_uid, to_uid, body, time, read) VALUES (?, ?, ?, ?, ?)');
  const addPresence = db.prepare('INSERT INTO chat_presence (uid, room, last_seen) VALUES (?, 1, ?)');
  db.transaction(() => {
    demoMembers.forEach((member, index) => {
      const hash = hashes[index];
      if (hash === undefined) throw new Error('missing password hash');
      addMember.run({
        uid: member.uid,
        username: member.username,
        cell: member.cell,
        hash: hash.hash,
        salt: hash.salt,
        gold: member.gold,
        lvl: member.lvl,
        email: member.email,
        vmail: member.email === '' ? 0 : 1,
        country: member.country,
        totp: member.totpSecret ?? null,
        created: now - 365 * 86400,
      });
      writeMemberSettings(db, member.uid, { ...defaultMemberSettings });
    });
    // Oldest first, so that message ids grow with time as they do for sent messages.
    for (const m of [...messages].sort((a, b) => b.ago - a.ago)) addMessage.run(m.from, m.to, m.body, now - m.ago, m.read);
    for (const uid of inChat) addPresence.run(uid, now);
  })();
  return true;
}
