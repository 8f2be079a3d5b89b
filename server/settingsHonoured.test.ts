/*
 * These tests check that stored member settings change what the server does: which senders raise a
 * message alert, and who can see a member who enters the chat unseen. The first group calls the
 * alert rule directly on the store, the second goes through requests of two signed-in members.
 * Both share one server, so settings written by one case stay until the next `set`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { defaultMemberSettings, writeMemberSettings } from './memberSettings';
import { wantsMessageAlert } from './pushEvents';
import { startTestServer, type TestServer } from './testing/testServer';

const LUCIA = 100002;
const MATEO = 100003;
const CAMI = 100004;
const SANTI = 100005;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Values are laid over the defaults, so `set(uid, {})` restores them and nothing carries over from
 * an earlier case.
 */
const set = (uid: number, values: Record<string, number>) => writeMemberSettings(server.db, uid, { ...defaultMemberSettings, ...values });

describe('message alerts by who writes', () => {
  beforeEach(() => {
    // Clearing first keeps seeded rows and those of the previous case from colliding with the
    // insert. SANTI gets no row and so stands for a sender who is no friend.
    server.db.prepare('DELETE FROM friendships WHERE uid = ? AND friend_uid IN (?, ?, ?)').run(LUCIA, MATEO, CAMI, SANTI);
    server.db.prepare('INSERT INTO friendships (uid, friend_uid, favorite, created) VALUES (?, ?, 1, 0), (?, ?, 0, 0)').run(LUCIA, MATEO, LUCIA, CAMI);
  });

  // A favourite answers to `msg_favorite` alone: with `msg_friend` at 0 the first sender still
  // alerts. 31 & ~1 is 30, which clears only the lowest bit of `alerts` and silences all three.
  it.each([
    [{}, [true, true, true]],
    [{ msg_favorite: 0 }, [false, true, true]],
    [{ msg_friend: 0 }, [true, false, true]],
    [{ msg_other: 0 }, [true, true, false]],
    [{ alerts: 31 & ~1 }, [false, false, false]],
  ])('with %j: favourite, friend, other → %j', (values, expected) => {
    set(LUCIA, values);
    expect([MATEO, CAMI, SANTI].map((sender) => wantsMessageAlert(server.db, LUCIA, sender))).toEqual(expected);
  });
});

describe('entering the chat unseen', () => {
  it('leaves the member out of the room’s people, count and entry notices, and out of their profile’s room, for the others only', async () => {
    const [lucia, mateo] = await Promise.all([server.signIn('3511234567', 'lucia123'), server.signIn('1155512345', 'mateo123')]);
    set(LUCIA, { chat_enter: 1 });
    set(MATEO, {});
    await server.ask(mateo, 'getchat', { roomid: 1 });
    const seen = await server.ask(lucia, 'getchat', { roomid: 1 });
    const theirs = await server.ask(mateo, 'getchat', { roomid: 1 });
    // Lucía's own count includes her and Mateo's does not: if she is told 4, he must be told 3.
    expect(theirs['roomcount']).toBe((seen['roomcount'] as number) - 1);
    const lines = JSON.stringify(theirs['chat']);
    expect(lines).not.toContain('<b>lucia</b> entró');
    const people = async (who: typeof lucia) => ((await server.ask(who, 'getchatusers', { roomid: 1 }))['users'] as { uid: number }[]).map((u) => u.uid);
    expect(await people(mateo)).not.toContain(LUCIA);
    expect(await people(lucia)).toContain(LUCIA);
    expect((await server.ask(mateo, 'getprofile', { uid: LUCIA }))['roomid']).toBe(0);
    // Mateo has the default settings, so his room shows; this proves that the 0 above comes from
    // her setting.
    expect((await server.ask(lucia, 'getprofile', { uid: MATEO }))['roomid']).toBe(1);
  });
});
