/*
 * Starts a server on a new store, then reads its database directly to check what the demo seeding
 * left there. The numbers follow the seed data, so a change to the directory list or the photo
 * counts has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing/testServer';

const count = (server: TestServer, sql: string) => (server.db.prepare(sql).get() as { n: number }).n;

describe('the demo profiles', () => {
  it('fill a fresh store: thirty directory members with 3 to 8 photos each, the first members’ profiles, visits and badges', async () => {
    const server = await startTestServer();
    try {
      const photos = server.db.prepare('SELECT uid, COUNT(*) AS n FROM photos WHERE uid >= 100032 GROUP BY uid').all() as { n: number }[];
      // A member without photos would have no group, so thirty groups also mean that none of the
      // thirty went without.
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
});
