/*
 * Starts real test servers and counts rows in their databases to check what the demo data leaves
 * behind. One case looks at a new store; the other fills a store in a temporary folder, undoes the
 * profile step while deleting a member, and starts a second server on the same folder to see what
 * returns. That second case depends on the first server being closed before the store is altered.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downgradeStore } from './testing/downgrade';
import { startTestServer, type TestServer } from './testing/testServer';

/** The step that added the profile columns; undoing it forgets the demo profiles. */
const PROFILE_STEP = 6;

let dataDir: string | undefined;
// Runs after a failed test too, so the temporary folder does not stay behind; `force` tolerates a
// folder that is already gone.
afterEach(async () => {
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

/**
 * The query must name its single column `n`, otherwise the result is undefined.
 */
const count = (server: TestServer, sql: string) => (server.db.prepare(sql).get() as { n: number }).n;

describe('the demo profiles', () => {
  it('fill a fresh store: thirty directory members with 3 to 8 photos each, the first members’ profiles, visits and badges', async () => {
    const server = await startTestServer();
    try {
      // Grouping gives one row per member who has a photo, so thirty rows also prove that nobody
      // in this range was left without one.
      const photos = server.db.prepare('SELECT uid, COUNT(*) AS n FROM photos WHERE uid >= 100032 GROUP BY uid').all() as { n: number }[];
      expect(photos).toHaveLength(30);
      expect(photos.every((p) => p.n >= 3 && p.n <= 8)).toBe(true);
      expect(count(server, "SELECT COUNT(*) AS n FROM profiles WHERE uid >= 100032 AND city <> ''")).toBe(30);
      expect(count(server, 'SELECT COUNT(*) AS n FROM profile_visits WHERE uid = 100002')).toBeGreaterThan(10);
      expect(count(server, "SELECT COUNT(DISTINCT class) AS n FROM member_badges WHERE class IN ('gold', 'silver')")).toBe(2);
      // Every place names a region of the member's own country.
      expect(count(server, 'SELECT COUNT(*) AS n FROM profiles p JOIN members m USING (uid) JOIN states s ON s.id = p.state_id WHERE s.country <> m.country')).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('come back to a store whose profile columns were added anew, without a photo twice or a removed member', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelmo-profiles-'));
    const first = await startTestServer({ dataDir });
    // Both totals are taken before the downgrade, as the baseline for the restarted store.
    const photos = count(first, 'SELECT COUNT(*) AS n FROM photos');
    const theirs = count(first, 'SELECT COUNT(*) AS n FROM photos WHERE uid = 100061');
    await first.close();
    downgradeStore(dataDir, PROFILE_STEP, (db) => db.prepare('DELETE FROM members WHERE uid = 100061').run());

    const server = await startTestServer({ dataDir });
    try {
      // A larger number would mean photos inserted twice or the deleted member's photos brought
      // back.
      expect(count(server, 'SELECT COUNT(*) AS n FROM photos')).toBe(photos - theirs);
      expect(count(server, 'SELECT COUNT(*) AS n FROM members WHERE uid = 100061')).toBe(0);
      const lucia = await server.signIn('3511234567', 'lucia123');
      expect((await server.ask(lucia, 'getprofile', {}))['profile']).toMatchObject({ city: 'Córdoba', state: 'Córdoba', mstatus: 'Soltera' });
    } finally {
      await server.close();
    }
  });
});
