/*
 * Checks the seeded comments twice on one test server: first as rows read straight from the
 * database, then as a signed-in client pages through them with getcomments. The expected numbers
 * follow the lists in commentSeed.ts, so a change there has to be matched here. Nothing is posted
 * in between, so both halves see the same rows.
 */
import { describe, expect, it } from 'vitest';
import { COMMENT_LIMIT, type CommentRecord } from './comments';
import { startTestServer, type TestServer } from './testing/testServer';

const LUCIA = 100002;
const MATEO = 100003;
const CAMI = 100006;

interface Stored {
  section: number;
  item_id: number;
  uid: number;
  rating: number;
  comment: string;
  reply: string;
  reply_time: number;
  utime: number;
  disabled: number;
}

/**
 * Disabled rows are included, which lets the test tell stored comments from live ones.
 */
const storedOn = (server: TestServer, section: number, item: number) =>
  server.db.prepare('SELECT * FROM comments WHERE section = ? AND item_id = ? ORDER BY id').all(section, item) as Stored[];

/** Items whose count column differs from their live comments. */
const drift = (server: TestServer) =>
  server.db
    .prepare(
      `SELECT uid FROM profiles WHERE comments <> (SELECT COUNT(*) FROM comments c WHERE c.section = 0 AND c.item_id = profiles.uid AND c.disabled = 0)
       UNION ALL SELECT id FROM photos WHERE comments <> (SELECT COUNT(*) FROM comments c WHERE c.section = 1 AND c.item_id = photos.id AND c.disabled = 0)`,
    )
    .all();

/**
 * Ordered by creation time, so the counts expected below depend on which photo is older.
 */
const luciaPhotoCounts = (server: TestServer) =>
  (server.db.prepare('SELECT comments FROM photos WHERE uid = ? ORDER BY created').all(LUCIA) as { comments: number }[]).map((p) => p.comments);

describe('the demo comments', () => {
  it('fill the demo profiles and photos, with counts that match what is there', async () => {
    const server = await startTestServer();
    try {
      const lucia = storedOn(server, 0, LUCIA);
      expect(lucia.filter((c) => c.disabled === 0)).toHaveLength(7);
      expect(lucia.some((c) => c.disabled === 1)).toBe(true);
      expect(lucia.some((c) => c.rating === 0)).toBe(true);
      expect(lucia.some((c) => c.reply !== '' && c.reply_time > c.utime)).toBe(true);
      expect(lucia.some((c) => c.comment.includes('<img src=x onerror=alert(1)>'))).toBe(true);
      // The seeder picks an existing member with country 'OT' or gives that country to 100005, so
      // the author is found by country, not by uid.
      const abroad = server.db.prepare("SELECT COUNT(*) AS n FROM comments c JOIN members m ON m.uid = c.uid WHERE m.country = 'OT' AND c.section = 0 AND c.item_id = ?").get(LUCIA) as { n: number };
      expect(abroad.n).toBeGreaterThan(0);
      expect(storedOn(server, 0, CAMI).length).toBeGreaterThan(0);
      expect(luciaPhotoCounts(server)).toEqual([3, 2, 1, 0]);
      expect(drift(server)).toEqual([]);
      // Ids grow with time, as they do for posted comments.
      const all = server.db.prepare('SELECT utime FROM comments ORDER BY id').all() as { utime: number }[];
      expect(all.map((c) => c.utime)).toEqual(all.map((c) => c.utime).sort((a, b) => a - b));

      // Mateo's profile pages: a full batch, the rest, then the end.
      const envelope = await server.signIn('3511234567', 'lucia123');
      // A null list counts as an empty page.
      const page = async (start: number) =>
        ((await server.ask(envelope, 'getcomments', { section: 0, id: MATEO, start }))['comments'] as CommentRecord[] | null) ?? [];
      const first = await page(0);
      expect(first).toHaveLength(COMMENT_LIMIT);
      // The smallest id seen becomes the next `start`, as pages run towards lower ids. If `start`
      // included its own row, the last page below would not be empty.
      const rest = await page(Math.min(...first.map((c) => c.id)));
      expect(rest.length).toBeGreaterThan(0);
      // Twelve live comments are seeded here, so one full batch must leave a shorter second page.
      expect(rest.length).toBeLessThan(COMMENT_LIMIT);
      expect(await page(Math.min(...rest.map((c) => c.id)))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
