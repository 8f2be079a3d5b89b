/*
 * Runs the demo conversation seed through a real test server and checks what a signed-in member
 * gets back. The first suite turns a freshly seeded folder back into an older one, then starts the
 * server on it twice. The second shares one server and one sign-in across its cases, which only
 * read conversations and download their attachments, so their order does not matter.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { adtsSeconds } from './media';
import { downgradeStore } from './testing/downgrade';
import { download, sizeOf } from './testing/media';
import { startTestServer, type Envelope, type TestServer } from './testing/testServer';

/** The previous build's own messages, the first rows of the table. */
const PREVIOUS_MESSAGES = 5;

let dataDir: string | undefined;
afterEach(async () => {
  // This hook also runs after the cases of the second suite, when the path is still set but the
  // folder is gone; `force` lets that repeated removal pass.
  if (dataDir !== undefined) await rm(dataDir, { recursive: true, force: true });
});

describe('the demo conversations', () => {
  it('reach a data folder seeded by the previous build, once', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'zelmo-upgrade-'));
    await (await startTestServer({ dataDir })).close();
    downgradeStore(dataDir, 2, (db) => {
      db.prepare('DELETE FROM members WHERE uid >= 100010').run();
      db.prepare('DELETE FROM messages WHERE id > ?').run(PREVIOUS_MESSAGES);
      // While this row exists, seedConversationDemo returns before it looks at the members, so the
      // deleted rows would stay missing.
      db.prepare('DELETE FROM demo_seeds WHERE name = ?').run('conversations');
    });

    // The first start has to fill the folder; the second finds the marker and must leave the same
    // counts.
    for (let start = 0; start < 2; start++) {
      const server = await startTestServer({ dataDir });
      try {
        const { n: members } = server.db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
        // Six members of the first build plus the 22 extra ones, 100010 to 100031.
        expect(members).toBe(28);
        const lucia = await server.signIn('3511234567', 'lucia123');
        const ordinary = await server.ask(lucia, 'getconversations', { pages: 2 });
        const archived = await server.ask(lucia, 'getconversations', { pages: 1, archived: true });
        expect([ordinary['total'], archived['total'], ordinary['newmsg']]).toEqual([24, 3, 3]);
        const attachments = server.db.prepare("SELECT attachment FROM messages WHERE attachment <> ''").all() as { attachment: string }[];
        // Seed names such as 'v9a1.aac' do not fit this pattern, so a name left unreplaced fails
        // here.
        expect(attachments.map((m) => m.attachment)).toEqual(attachments.map(() => expect.stringMatching(/^[0-9a-f]{32}\.(jpg|aac)$/)));
      } finally {
        await server.close();
      }
    }
  });
});

describe("the demo conversations' attachments", () => {
  let server: TestServer;
  let lucia: Envelope;
  beforeAll(async () => {
    server = await startTestServer();
    lucia = await server.signIn('3511234567', 'lucia123');
  });
  afterAll(() => server.close());

  it.each([
    ['cami', 100006, 2, 0],
    ['valen', 100004, 1, 0],
    ['thiago', 100017, 1, 0],
    ['catalina', 100022, 1, 0],
    ['sofia', 100010, 0, 1],
    ['benjamin', 100015, 0, 1],
  ])("give Lucía's conversation with %s pictures and recordings that load", async (_name, uid, pictures, recordings) => {
    const reply = await server.ask(lucia, 'getconversation', { uid, startid: 0, archived: false });
    const data = reply['data'] as { photo_lg_url?: string; photo_sm_url?: string; audio_url?: string }[];
    const shown = data.filter((m) => m.photo_lg_url !== undefined);
    const heard = data.filter((m) => m.audio_url !== undefined);
    expect([shown.length, heard.length]).toEqual([pictures, recordings]);
    for (const m of shown) {
      const [large, small] = await Promise.all([download(m.photo_lg_url ?? ''), download(m.photo_sm_url ?? '')]);
      // The longer side is measured, so portrait and landscape pictures meet the same bound.
      expect(Math.max(...(await sizeOf(large.bytes)))).toBe(480);
      expect(Math.max(...(await sizeOf(small.bytes)))).toBe(200);
    }
    for (const m of heard) expect(adtsSeconds((await download(m.audio_url ?? '')).bytes)).toBeGreaterThan(1);
  });
});
