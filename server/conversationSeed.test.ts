import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downgradeStore } from './testing/downgrade';
import { startTestServer } from './testing/testServer';

/** The previous build's own messages, the first rows of the table. */
const PREVIOUS_MESSAGES = 5;

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

describe('the demo conversations', () => {
  it('reach a data folder seeded by the previous build, once', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
    await (await startTestServer({ dataDir })).close();
    downgradeStore(dataDir, 2, (db) => {
      db.prepare('DELETE FROM members WHERE uid >= 100010').run();
      db.prepare('DELETE FROM messages WHERE id > ?').run(PREVIOUS_MESSAGES);
      db.prepare('DELETE FROM demo_seeds WHERE name = ?').run('conversations');
    });

    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({ dataDir });
      try {
        const { n: members } = server.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
        expect(members).toBe(28);
        const lucia = await server.signIn('3511234567', 'lucia123');
        const ordinary = await server.ask(lucia, 'getconversations', { pages: 2 });
        const archived = await server.ask(lucia, 'getconversations', { pages: 1, archived: true });
        expect([ordinary['total'], archived['total'], ordinary['newmsg']]).toEqual([24, 3, 3]);
      } finally {
        await server.close();
      }
    }
  });
});
