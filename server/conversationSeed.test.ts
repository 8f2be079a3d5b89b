/*
 * Starts one server and signs in once, then asks for six seeded conversations over that shared
 * session and downloads each attachment they list, checking picture dimensions and recording
 * length.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adtsSeconds } from './media';
import { download, sizeOf } from './testing/media';
import { startTestServer, type Envelope, type TestServer } from './testing/testServer';

describe("the demo conversations' attachments", () => {
  let server: TestServer;
  let lucia: Envelope;
  beforeAll(async () => {
    server = await startTestServer();
    lucia = await server.signIn('3511234567', 'lucia123');
  });
  afterAll(() => server.close());

  // Expected counts cover both directions: cami's 2 are one picture Lucía sent and one she
  // received. None of these uids is in `luciaArchive`, hence `archived: false` below.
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
    // Checked before the loops, which would pass without testing anything if the lists came back
    // empty.
    expect([shown.length, heard.length]).toEqual([pictures, recordings]);
    for (const m of shown) {
      const [large, small] = await Promise.all([download(m.photo_lg_url ?? ''), download(m.photo_sm_url ?? '')]);
      // Only the longer side is compared, so portrait and landscape pictures both fit.
      expect(Math.max(...(await sizeOf(large.bytes)))).toBe(480);
      expect(Math.max(...(await sizeOf(small.bytes)))).toBe(200);
    }
    for (const m of heard) expect(adtsSeconds((await download(m.audio_url ?? '')).bytes)).toBeGreaterThan(1);
  });
});
