/*
 * Starts a test server and reads its chat_lines table directly, checking that room 1 looks like a
 * recent conversation in time order and that exactly six personal rooms hold lines.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './testing/testServer';

const HOUR = 3600;

describe('the demo chat rooms', () => {
  it('fill the global room with a few dozen lines of the last hours, and each demo member has a personal room', async () => {
    const server = await startTestServer();
    try {
      const now = server.clock.now();
      const global = server.db.prepare('SELECT uid, event, message, time FROM chat_lines WHERE room = 1 ORDER BY id').all() as {
        uid: number | null;
        event: number;
        message: string;
        time: number;
      }[];
      expect(global.length).toBeGreaterThanOrEqual(30);
      expect(global.map((l) => l.time)).toEqual(global.map((l) => l.time).sort((a, b) => a - b));
      // HOUR is in seconds, so a line may be at most 14400 seconds older than the server's own
      // clock, and none may lie in the future.
      expect(global.every((l) => l.time <= now && l.time >= now - 4 * HOUR)).toBe(true);
      expect(global.filter((l) => l.event === 1).every((l) => l.uid === null)).toBe(true);
      expect(global.some((l) => l.event === 1)).toBe(true);
      expect(global.some((l) => /https:\/\/\S+/.test(l.message))).toBe(true);
      // Event 1 lines are left out because their null uid would count in the Set as one more
      // author.
      expect(new Set(global.filter((l) => l.event === 0).map((l) => l.uid)).size).toBeGreaterThanOrEqual(5);
      const rooms = server.db.prepare('SELECT DISTINCT room FROM chat_lines WHERE room <> 1 ORDER BY room').all() as { room: number }[];
      expect(rooms.map((r) => r.room)).toEqual([100001, 100002, 100003, 100004, 100005, 100006]);
    } finally {
      await server.close();
    }
  });
});
