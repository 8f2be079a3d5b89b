/*
 * Tests the leader boards in two ways: through the getrankings action, as the signed-in LUCIA sees
 * them, and straight from computeRankings, which knows no viewer. Each test has its own server and
 * adds the rows it needs before the boards are computed, so changes to the store do not carry over
 * to the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeMemberSettings, defaultMemberSettings } from '../memberSettings';
import { computeRankings, RANKING_SIZE } from '../rankings';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const KEVIN = 100059;

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

const uids = (entries: Reply[]): unknown[] => entries.map((e) => e['uid']);

describe('the rankings', () => {
  it('orders every board and gives the fields the screen reads', async () => {
    const reply = await server.ask(lucia, 'getrankings');
    const golds = reply['golds'] as Reply[];
    expect(golds[0]).toMatchObject({ uid: KEVIN, username: 'kevin', golds: 4, valid: expect.any(Number), sex: 0, country: 'US', level: 8, avatar: expect.any(String) });
    // Each pair names a board and the field it must be ordered by.
    for (const [name, value] of [
      ['golds', 'golds'],
      ['gold_levels', 'level'],
      ['user_levels', 'level'],
      ['user_photos', 'cant'],
      ['user_photo_comments', 'cant'],
    ] as const) {
      const board = reply[name] as Reply[];
      expect(board.length, name).toBeLessThanOrEqual(RANKING_SIZE);
      const values = board.map((e) => Number(e[value]));
      // The copy matters: sort works in place, so without it the list would be compared with
      // itself and always pass. Ties are fine, as in 8, 8, 5.
      expect(values, name).toEqual([...values].sort((a, b) => b - a));
      for (const entry of board) expect(Object.keys(entry), name).toEqual(expect.arrayContaining(['uid', 'username', 'country', 'sex']));
    }
    // Gold is read from the members table, since the test should not rely on the reply to prove
    // who has any.
    expect((reply['gold_levels'] as Reply[]).every((e) => (server.db.prepare('SELECT gold FROM members WHERE uid = ?').get(e['uid']) as { gold: number }).gold > 0)).toBe(true);
  });

  it('leaves out staff, hidden profiles, blocked accounts and members who blocked the viewer', async () => {
    const now = server.clock.now();
    // This member leads the golds board in the test above, so his absence below comes from the
    // setting.
    writeMemberSettings(server.db, KEVIN, { ...defaultMemberSettings, pr_show: 2 });
    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(100039);
    server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, ?)').run(100032, LUCIA, now);
    const boards = computeRankings(server.db, now);
    const everyone = [...boards.golds, ...boards.gold_levels, ...boards.user_levels, ...boards.user_photos, ...boards.user_photo_comments].map((e) => e.uid);
    for (const hidden of [ZELMO, KEVIN, 100039]) expect(everyone).not.toContain(hidden);
    const reply = await server.ask(lucia, 'getrankings');
    expect(uids(reply['user_levels'] as Reply[])).not.toContain(100032);
    // The member who blocked the viewer still ranks when no viewer is given. That shows the block,
    // not a low level, removed the entry from the reply above.
    expect(uids(computeRankings(server.db, now).user_levels)).toContain(100032);
  });

  it('counts members per country, the others together as "OT", ten countries of the table at most', () => {
    const addMember = server.db.prepare("INSERT INTO members (uid, username, cell, pass_hash, pass_salt, country, created) VALUES (?, ?, ?, '', '', ?, 0)");
    // More members outside the table than in any country of it, under two unknown codes.
    for (let i = 0; i < 60; i += 1) addMember.run(190000 + i, `otro${i}`, `9990${100 + i}`, i % 2 === 0 ? 'ZZ' : 'QQ');
    const { countries } = computeRankings(server.db, server.clock.now());
    expect(countries[0]).toEqual({ code: 'OT', country: 'Otros países', cant: expect.any(Number) });
    // The limit of ten leaves "OT" out of the count, so the whole list may hold eleven entries.
    expect(countries.filter((c) => c.code !== 'OT')).toHaveLength(10);
    expect(countries.find((c) => c.code === 'AR')).toMatchObject({ country: 'Argentina' });
    const counts = countries.map((c) => c.cant);
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
  });

  it('counts only photos and photo comments of the last thirty days', () => {
    const now = server.clock.now();
    // A member missing from the board counts as 0, so the sum at the end works either way.
    const before = computeRankings(server.db, now).user_photos.find((e) => e.uid === MATEO)?.['cant'] ?? 0;
    const addPhoto = server.db.prepare("INSERT INTO photos (uid, file, created) VALUES (?, 'x.jpg', ?)");
    // Forty photos are 31 days old, one day past the window, and forty are a minute old. If the
    // old ones counted, the total would rise by 80 instead of 40.
    for (let i = 0; i < 40; i += 1) addPhoto.run(MATEO, now - 31 * 86400);
    for (let i = 0; i < 40; i += 1) addPhoto.run(MATEO, now - 60);
    const after = computeRankings(server.db, now).user_photos;
    expect(after[0]).toMatchObject({ uid: MATEO, cant: Number(before) + 40 });
  });
});
