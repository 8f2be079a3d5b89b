import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Reason } from './notifications';
import { downgradeStore } from './testing/downgrade';
import { startTestServer, type TestServer } from './testing/testServer';

const LUCIA = 100002;
/** Schema steps of the build before notices had kinds. */
const STEPS_BEFORE_KINDS = 9;

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

interface Stored {
  id: number;
  time: number;
  read: number;
  reason: number;
  icon: string;
  text: string;
}

const luciaNotices = (server: TestServer) =>
  server.db.prepare('SELECT id, time, read, reason, icon, text FROM notifications WHERE uid = ? ORDER BY id').all(LUCIA) as Stored[];

const reasonsByDate = (notices: Stored[]) => [...notices].sort((a, b) => a.time - b.time).map((n) => n.reason);

const OLDEST_FIRST = [Reason.gold, Reason.visit, Reason.profileComment, Reason.friend];

describe("Lucía's demo notices", () => {
  it('are stored oldest first, so that their ids follow their dates', async () => {
    const server = await startTestServer();
    try {
      const notices = luciaNotices(server);
      expect(notices.map((n) => n.reason)).toEqual(OLDEST_FIRST);
      expect(notices.map((n) => n.time)).toEqual(notices.map((n) => n.time).sort((a, b) => a - b));
      expect(notices.filter((n) => n.read === 0)).toHaveLength(2);
      // Every link names the notice it belongs to, so that following it marks that one read.
      for (const notice of notices) expect(notice.text).toContain(`, ${notice.id})">`);
    } finally {
      await server.close();
    }
  });

  it('reach a store of the build before notices had kinds in place, once', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
    await (await startTestServer({ dataDir })).close();
    // That build stored three plain notices, newest ids not the newest dates.
    const legacyIds: number[] = [];
    downgradeStore(dataDir, STEPS_BEFORE_KINDS, (db) => {
      const now = Math.floor(Date.now() / 1000);
      db.prepare('DELETE FROM notifications WHERE uid = ?').run(LUCIA);
      const insert = db.prepare('INSERT INTO notifications (uid, text, time, read) VALUES (?, ?, ?, ?)');
      for (const [text, ago, read] of [
        ['<b>mateo</b> comentó tu perfil', 5400, 0],
        ['<b>cami</b> te agregó como amiga', 900, 0],
        ['<b>santi</b> visitó tu perfil', 172800, 1],
      ] as const) {
        legacyIds.push(Number(insert.run(LUCIA, text, now - ago, read).lastInsertRowid));
      }
    });

    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({ dataDir });
      try {
        const notices = luciaNotices(server);
        expect(notices).toHaveLength(4);
        expect(notices.slice(0, 3).map((n) => n.id)).toEqual(legacyIds);
        expect(notices.map((n) => n.reason)).toEqual([Reason.profileComment, Reason.friend, Reason.visit, Reason.gold]);
        expect(notices.every((n) => n.icon !== 'aviso.svg' && n.text.includes(`, ${n.id})">`))).toBe(true);
        expect(notices.filter((n) => n.read === 0)).toHaveLength(2);
        expect(reasonsByDate(notices)).toEqual(OLDEST_FIRST);
        // The list follows the dates, not the ids.
        const lucia = await server.signIn('3511234567', 'lucia123');
        const listed = (await server.ask(lucia, 'getnotifications', { start: 0 }))['data'] as { reason: number }[];
        expect(listed.map((n) => n.reason)).toEqual([...OLDEST_FIRST].reverse());
      } finally {
        await server.close();
      }
    }
  });
});
