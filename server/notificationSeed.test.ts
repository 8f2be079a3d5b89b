/*
 * Starts a test server, reads one member's notifications straight from its database, and checks
 * the order, dates, unread count and links that the demo seeding stored.
 */
import { describe, expect, it } from 'vitest';
import { Reason } from './notifications';
import { startTestServer, type TestServer } from './testing/testServer';

const LUCIA = 100002;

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

/**
 * Matches the seeded ages: 259200, 172800, 5400 and 900 seconds before the start.
 */
const OLDEST_FIRST = [Reason.gold, Reason.visit, Reason.profileComment, Reason.friend];

describe("Lucía's demo notices", () => {
  it('are stored oldest first, so that their ids follow their dates', async () => {
    const server = await startTestServer();
    try {
      const notices = luciaNotices(server);
      expect(notices.map((n) => n.reason)).toEqual(OLDEST_FIRST);
      // Rows arrive by id, so matching the sorted times proves that no later id has an earlier
      // date; equal times would pass.
      expect(notices.map((n) => n.time)).toEqual(notices.map((n) => n.time).sort((a, b) => a - b));
      expect(notices.filter((n) => n.read === 0)).toHaveLength(2);
      // Every link names the notice it belongs to, so that following it marks that one read.
      for (const notice of notices) expect(notice.text).toContain(`, ${notice.id})">`);
    } finally {
      await server.close();
    }
  });
});
