import { conversationMessages, extraMembers, LUCIA, luciaArchive, memberSex } from './conversationSeedData';
import type { Database } from './db';
import { defaultMemberSettings, writeMemberSettings } from './memberSettings';
import { unusableHash, type ScryptCost } from './passwords';

/** Name under which this data set is recorded in `demo_seeds`. */
const SEED_NAME = 'conversations';

/** Made-up numbers outside every demo member's: the extra members' uid after a made-up area code. */
const cellOf = (uid: number) => `261${uid}`;

/**
 * True when the first build's members are all there and nobody holds an extra
 * member's id, name or number, which a member who registered meanwhile might.
 */
function canSeed(db: Database): boolean {
  const count = (column: 'uid' | 'username' | 'cell', values: readonly (string | number)[]) => {
    const list = values.map(() => '?').join(', ');
    return (db.prepare(`SELECT COUNT(*) AS n FROM members WHERE ${column} IN (${list})`).get(...values) as { n: number }).n;
  };
  const base = memberSex.map((m) => m.uid);
  if (count('uid', base) !== base.length) return false;
  const taken = [
    count('uid', extraMembers.map((m) => m.uid)),
    count('username', extraMembers.map((m) => m.username)),
    count('cell', extraMembers.map((m) => cellOf(m.uid))),
  ];
  return taken.every((n) => n === 0);
}

/**
 * Adds the extra demo members and the conversations once per data folder,
 * also to one seeded by a build that had neither. A folder where that cannot
 * be done cleanly is only marked, not filled.
 */
export function seedConversationDemo(db: Database, now: number, cost: ScryptCost): boolean {
  if (db.prepare('SELECT 1 FROM demo_seeds WHERE name = ?').get(SEED_NAME) !== undefined) return false;
  const complete = canSeed(db);
  // Nobody is meant to sign in as an extra member, so none gets a password at all.
  const hashes = complete ? extraMembers.map(() => unusableHash(cost)) : [];

  const setSex = db.prepare('UPDATE members SET sex = ? WHERE uid = ?');
  const addMember = db.prepare(`
    INSERT INTO members (uid, username, cell, pass_hash, pass_salt, lvl, country, avatar, sex, created)
    VALUES (@uid, @username, @cell, @hash, @salt, 1, 'AR', @avatar, @sex, @created)`);
  const addProfile = db.prepare('INSERT INTO profiles (uid, avatar, mods, repcount) VALUES (?, ?, ?, ?)');
  const addMessage = db.prepare('INSERT INTO messages (from_uid, to_uid, body, attachment, time, read) VALUES (?, ?, ?, ?, ?, ?)');
  const archive = db.prepare(`
    UPDATE messages SET from_archived = (from_uid = @uid), to_archived = (to_uid = @uid)
     WHERE (from_uid = @uid AND to_uid = @other) OR (from_uid = @other AND to_uid = @uid)`);
  db.transaction(() => {
    if (complete) {
      for (const m of memberSex) setSex.run(m.sex, m.uid);
      extraMembers.forEach((m, index) => {
        const hash = hashes[index];
        if (hash === undefined) throw new Error('missing password hash');
        addMember.run({ uid: m.uid, username: m.username, cell: cellOf(m.uid), hash: hash.hash, salt: hash.salt, avatar: m.avatar, sex: m.sex, created: now - 90 * 86400 });
        addProfile.run(m.uid, m.avatar, m.mods ?? 0, m.repcount ?? 0);
        writeMemberSettings(db, m.uid, { ...defaultMemberSettings });
      });
      // Oldest first, so that message ids grow with time as they do for sent messages.
      const oldestFirst = [...conversationMessages].sort((a, b) => b.ago - a.ago);
      for (const m of oldestFirst) addMessage.run(m.from, m.to, m.body, m.attachment ?? '', now - m.ago, m.read);
      for (const other of luciaArchive) archive.run({ uid: LUCIA, other });
    }
    db.prepare('INSERT INTO demo_seeds (name) VALUES (?)').run(SEED_NAME);
  })();
  return complete;
}
