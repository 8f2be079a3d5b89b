/*
 * Writes stores as earlier builds left them into a temporary folder, starts the server on them and
 * checks what they became. One group takes each older schema version and compares the result with
 * a fresh store; another plants particular rows before the upgrade and follows them through it.
 * Both start the server twice on the same folder, so that a step repeated by mistake shows up. The
 * last test marks a store as newer than this server and expects it to be refused untouched.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE, openDatabase, type Database } from './db';
import { SCHEMA_VERSION } from './migrations';
import { Reason } from './notifications';
import { writeOldStore } from './testing/oldStore';
import { startTestServer, type TestServer } from './testing/testServer';
import { nowSeconds } from './tokens';

const LUCIA = 100002;
const MATEO = 100003;

/** What a store holds: its schema, its version, the rows of each table and the comment counts the lists show. */
function contents(db: Database): { version: number; schema: unknown[]; rows: Record<string, number>; commentCounts: unknown[] } {
  // SQLite's own tables and indexes are left out, and the order is fixed by type and name, so the
  // order in which migrations created things makes no difference.
  const schema = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as { type: string; name: string }[];
  const tables = schema.filter((entry) => entry.type === 'table').map((entry) => entry.name);
  const rows = Object.fromEntries(tables.map((table) => [table, (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n]));
  const commentCounts = db.prepare('SELECT uid, comments FROM profiles UNION ALL SELECT uid, comments FROM photos ORDER BY uid, comments').all();
  return { version: db.pragma('user_version', { simple: true }) as number, schema, rows, commentCounts };
}

/** What Lucía's first screens show, as far as the demo data makes it. */
async function luciaSees(server: TestServer): Promise<unknown> {
  const lucia = await server.signIn('3511234567', 'lucia123');
  const home = await server.ask(lucia, 'gethome');
  const ordinary = await server.ask(lucia, 'getconversations', { pages: 2 });
  const archived = await server.ask(lucia, 'getconversations', { pages: 1, archived: true });
  const notices = (await server.ask(lucia, 'getnotifications', { start: 0 }))['data'] as { reason: number }[];
  const profile = (await server.ask(lucia, 'getprofile', {}))['profile'] as Record<string, unknown>;
  // The notices keep their list order and lose their ids, so two stores match when the same kinds
  // show in the same order.
  return {
    avatar: (home['profile'] as Record<string, unknown>)['avatar'],
    conversations: [ordinary['total'], archived['total'], ordinary['newmsg']],
    notices: notices.map((n) => n.reason),
    place: [profile['city'], profile['state'], profile['mstatus']],
  };
}

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/** Starts a server on `dataDir` twice, handing each to `check`: what an upgrade writes, it writes once. */
async function startTwice(check: (server: TestServer, start: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < 2; start++) {
    const server = await startTestServer({ dataDir });
    try {
      await check(server, start);
    } finally {
      // Closed even when a check fails, so that the folder is released before the next start or
      // its removal.
      await server.close();
    }
  }
}

describe('a store of an earlier build', () => {
  let fresh: { contents: ReturnType<typeof contents>; sees: unknown };
  beforeAll(async () => {
    const server = await startTestServer();
    try {
      // The contents are read first, since the sign-in in luciaSees writes rows that would spoil
      // the counts.
      fresh = { contents: contents(server.db), sees: await luciaSees(server) };
    } finally {
      await server.close();
    }
  });

  // Runs from 1 to the version before the current one: were SCHEMA_VERSION 10, the length of 9
  // would give 1 to 9.
  it.each(Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 1))(
    'of schema version %i becomes what a fresh store is, every demo data set written once',
    async (version) => {
      await writeOldStore(dataDir, version);
      await startTwice(async (server, start) => {
        expect(contents(server.db)).toEqual(fresh.contents);
        // Signing in writes rows of its own, so the screens are read after the second start's contents.
        if (start === 1) expect(await luciaSees(server)).toEqual(fresh.sees);
      });
    },
  );
});

const count = (db: Database, sql: string, ...params: unknown[]): number => (db.prepare(sql).get(...params) as { n: number }).n;

interface StoredNotice {
  id: number;
  time: number;
  read: number;
  reason: number;
  icon: string;
  text: string;
}
const luciaNotices = (db: Database) => db.prepare('SELECT id, time, read, reason, icon, text FROM notifications WHERE uid = ? ORDER BY id').all(LUCIA) as StoredNotice[];
const NOTICES_OLDEST_FIRST = [Reason.gold, Reason.visit, Reason.profileComment, Reason.friend];

/** What one earlier build left that its upgrade has to carry over: its rows, and what they become. */
interface UpgradeCase {
  version: number;
  /**
   * Runs on the old store before any server opens it; `check` then runs at both starts and has to
   * hold each time, unless it looks at `start`.
   */
  change: (db: Database) => void;
  check: (server: TestServer, start: number) => Promise<void>;
}

/**
 * These carry what a case's `change` saw in the old store over to its `check`, which has only the
 * upgraded one to look at.
 */
const legacyNoticeIds: number[] = [];
let luciaMateoIds: number[] = [];
let freshPhotos = 0;
let emanuelPhotos = 0;

const cases: Record<string, UpgradeCase> = {
  'the failure counters without a time to clear go at the first start': {
    version: 3,
    change: (db) => void db.prepare("INSERT INTO login_attempts (key, count, last) VALUES ('addr:127.0.0.1', 50, ?)").run(nowSeconds()),
    check: async (server, start) => {
      // Only asked at the first start, before this check's own sign-in has touched the store.
      if (start === 0) expect(server.db.prepare('SELECT key FROM login_attempts').all()).toEqual([]);
      expect((await server.post({ action: 'dologin', logincell: '1155512345', loginpass: 'mateo123' })).reply).toMatchObject({ result: true });
    },
  },
  'a conversation one side archived becomes that side’s messages archived': {
    version: 4,
    change: (db) => {
      db.prepare('INSERT INTO conversation_archive (uid, other_uid, created) VALUES (?, ?, ?)').run(LUCIA, MATEO, nowSeconds());
      // Noted before the upgrade, in both directions, so that the check covers just the messages
      // that were there when the conversation was archived.
      luciaMateoIds = (db.prepare('SELECT id FROM messages WHERE from_uid IN (?, ?) AND to_uid IN (?, ?)').all(LUCIA, MATEO, LUCIA, MATEO) as { id: number }[]).map((m) => m.id);
    },
    check: async (server) => {
      const sides = server.db.prepare(`SELECT from_uid, from_archived, to_archived FROM messages WHERE id IN (${luciaMateoIds.join(', ')})`).all() as { from_uid: number; from_archived: number; to_archived: number }[];
      // Without this, an empty result would let the loop below pass with nothing checked.
      expect(sides.length).toBeGreaterThan(1);
      // Puts Lucía's flag first whichever side she is on: a message from Mateo with from_archived
      // 0 and to_archived 1 gives [1, 0], like one of hers with 1 and 0.
      for (const m of sides) expect(m.from_uid === LUCIA ? [m.from_archived, m.to_archived] : [m.to_archived, m.from_archived]).toEqual([1, 0]);
    },
  },
  'the first profiles written again add no photo twice and bring no removed member back': {
    version: 8,
    change: (db) => {
      freshPhotos = count(db, 'SELECT COUNT(*) AS n FROM photos');
      emanuelPhotos = count(db, 'SELECT COUNT(*) AS n FROM photos WHERE uid = 100061');
      db.prepare('DELETE FROM members WHERE uid = 100061').run();
      db.prepare("UPDATE profiles SET pmessage = '', city = '', state_id = 0, mstatus = '' WHERE uid < 100010").run();
      // With its mark gone, the profiles set counts as not yet written, so the next start writes
      // it over the emptied rows and the removed member.
      db.prepare("DELETE FROM demo_seeds WHERE name = 'profiles'").run();
    },
    check: async (server) => {
      // With 40 photos, 3 of them the removed member's, 37 must remain: more would mean doubles or
      // a return.
      expect(count(server.db, 'SELECT COUNT(*) AS n FROM photos')).toBe(freshPhotos - emanuelPhotos);
      expect(count(server.db, 'SELECT COUNT(*) AS n FROM members WHERE uid = 100061')).toBe(0);
      const lucia = await server.signIn('3511234567', 'lucia123');
      // The emptied fields being full again proves that the set was really rewritten, so the
      // counts above did not hold just because nothing ran.
      expect((await server.ask(lucia, 'getprofile', {}))['profile']).toMatchObject({ city: 'Córdoba', state: 'Córdoba', mstatus: 'Soltera' });
    },
  },
  'the plain notices of the build before notices had kinds get their kinds and links in place': {
    version: 9,
    // That build stored three plain notices, the newest ids not the newest dates.
    change: (db) => {
      const now = nowSeconds();
      const insert = db.prepare('INSERT INTO notifications (uid, text, time, read) VALUES (?, ?, ?, ?)');
      legacyNoticeIds.length = 0;
      for (const [text, ago, read] of [
        ['<b>mateo</b> comentó tu perfil', 5400, 0],
        ['<b>cami</b> te agregó como amiga', 900, 0],
        ['<b>santi</b> visitó tu perfil', 172800, 1],
      ] as const) {
        legacyNoticeIds.push(Number(insert.run(LUCIA, text, now - ago, read).lastInsertRowid));
      }
    },
    check: async (server) => {
      const notices = luciaNotices(server.db);
      // The three old notices and the gold one the upgrade adds; still four at the second start.
      expect(notices).toHaveLength(4);
      expect(notices.slice(0, 3).map((n) => n.id)).toEqual(legacyNoticeIds);
      expect(notices.map((n) => n.reason)).toEqual([Reason.profileComment, Reason.friend, Reason.visit, Reason.gold]);
      expect(notices.every((n) => n.icon !== 'aviso.svg' && n.text.includes(`, ${n.id})">`))).toBe(true);
      // The comment and the friend notice were unread and stay so; the visit was read, and the
      // added gold one has to count as read too.
      expect(notices.filter((n) => n.read === 0)).toHaveLength(2);
      expect([...notices].sort((a, b) => a.time - b.time).map((n) => n.reason)).toEqual(NOTICES_OLDEST_FIRST);
      // The list follows the dates, not the ids.
      const lucia = await server.signIn('3511234567', 'lucia123');
      const listed = (await server.ask(lucia, 'getnotifications', { start: 0 }))['data'] as { reason: number }[];
      // Reversed on a copy, because reverse() works in place and this check runs twice: the second
      // start would find the shared constant turned round.
      expect(listed.map((n) => n.reason)).toEqual([...NOTICES_OLDEST_FIRST].reverse());
    },
  },
};

describe('the upgrade of an earlier build’s rows', () => {
  it.each(Object.entries(cases))('%s', async (_case, { version, change, check }) => {
    await writeOldStore(dataDir, version, change);
    await startTwice(check);
  });
});

describe('a store of a newer build', () => {
  it('is refused with the versions named, and left as it was', () => {
    openDatabase(dataDir).close();
    // Opened without openDatabase, so that the version can be changed and later read back behind
    // its check.
    const raw = new BetterSqlite3(join(dataDir, DB_FILE));
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    raw.close();
    expect(() => openDatabase(dataDir)).toThrow(`has schema version ${SCHEMA_VERSION + 1}, newer than this server's ${SCHEMA_VERSION}: a newer build wrote it`);
    const after = new BetterSqlite3(join(dataDir, DB_FILE), { readonly: true });
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION + 1);
    } finally {
      after.close();
    }
  });
});
