/*
 * Checks that the demo social data reaches an existing data folder and is not added again at later
 * starts. One temporary folder is started, closed, downgraded and started twice more, with Lucía's
 * rows and profile checked on each pass.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downgradeStore } from './testing/downgrade';
import { startTestServer } from './testing/testServer';

let dataDir: string | undefined;
afterEach(async () => {
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

describe('the demo data', () => {
  it('reaches a data folder seeded by the previous build, once', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
    await (await startTestServer({ dataDir })).close();
    downgradeStore(dataDir, 1);

    // The second pass finds the seed's name already in `demo_seeds`. Photos go in by a plain
    // INSERT, so without that mark they would be added twice or fail.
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
