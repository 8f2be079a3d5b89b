import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { DB_FILE } from './db';
import { startTestServer } from './testing/testServer';

/** What the second schema step added; dropping it leaves a store as the first build made it. */
const SECOND_STEP_TABLES = ['profiles', 'photos', 'answers', 'friendships', 'member_activity', 'login_hashes', 'push_registrations', 'site_sessions', 'demo_seeds'];

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

function downgradeToFirstSchema(dir: string): void {
  const db = new BetterSqlite3(join(dir, DB_FILE));
  for (const table of SECOND_STEP_TABLES) db.exec(`DROP TABLE ${table}`);
  db.exec('ALTER TABLE members DROP COLUMN blocked');
  db.pragma('user_version = 1');
  db.close();
}

describe('the demo data', () => {
  it('reaches a data folder seeded by the previous build, once', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
    await (await startTestServer({ dataDir })).close();
    downgradeToFirstSchema(dataDir);

    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({ dataDir });
      try {
        const count = (table: string) => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE uid = 100002`).get() as { n: number }).n;
        expect([count('photos'), count('friendships'), count('profiles')]).toEqual([4, 5, 1]);
        const envelope = await server.signIn('3511234567', 'lucia123');
        expect((await server.ask(envelope, 'gethome'))['profile']).toMatchObject({ avatar: 'lucia.jpg' });
      } finally {
        await server.close();
      }
    }
  });
});
