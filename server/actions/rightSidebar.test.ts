/*
 * Checks the friend lists of the right panel as a signed-in member receives them. Each test starts
 * a server with the same demo members, signs one in through panelOf and compares names and order.
 * Activity is changed by real requests, blocking by a direct database update.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

const LUCIA = ['3511234567', 'lucia123'] as const;

/**
 * The age of a friend's last activity is time minus acttime.
 */
interface Friend {
  friendid: number;
  username: string;
  acttime: number;
  time: number;
  wap: number;
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function panelOf(member: readonly [string, string]) {
  const reply = await server.ask(await server.signIn(...member), 'showrightsidebar');
  return {
    reply,
    favorites: reply['favoritefriends'] as Friend[] | null,
    online: reply['onlinefriends'] as Friend[] | null,
  };
}

/**
 * Keeps the order of the list, which the tests compare; a null list comes out as undefined.
 */
const summary = (friends: Friend[] | null) => friends?.map(({ username, wap }) => ({ username, wap }));

describe('the right panel', () => {
  it('lists favourites by most recent activity and the friends active in the last ten minutes', async () => {
    const { reply, favorites, online } = await panelOf(LUCIA);
    expect(reply['result']).toBe(true);
    expect(summary(favorites)).toEqual([
      { username: 'mateo', wap: 2 },
      { username: 'cami', wap: 0 },
    ]);
    expect(summary(online)).toEqual([
      { username: 'santi', wap: 3 },
      { username: 'valen', wap: 0 },
    ]);
    // Each friend carries the reply's own time, so ages can be worked out without the client's
    // clock.
    for (const friend of [...(favorites ?? []), ...(online ?? [])]) expect(friend.time).toBe(reply['time']);
    // Mateo gets the grey "seen this week" label and Camila, seen ten days ago, none.
    const [mateo, cami] = favorites ?? [];
    // More than 600 seconds is past the online limit, which is why Mateo is a favourite but not in
    // the online list.
    expect(mateo && mateo.time - mateo.acttime).toBeGreaterThan(600);
    expect(cami && cami.time - cami.acttime).toBeGreaterThan(7 * 86400);
  });

  it('moves a friend who just used the app to the top of both lists', async () => {
    const mateo = await server.signIn('1155512345', 'mateo123');
    // A signed-in request counts as activity, so Mateo, absent from the online list before, now
    // leads it.
    await server.ask(mateo, 'getcounters');
    const { favorites, online } = await panelOf(LUCIA);
    expect(favorites?.[0]).toMatchObject({ username: 'mateo', wap: 3 });
    expect(online?.map((f) => f.username)).toEqual(['mateo', 'santi', 'valen']);
  });

  it('leaves out a friend whose account is blocked', async () => {
    // This uid is Valen's, the other friend who would be online.
    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = 100004').run();
    expect(summary((await panelOf(LUCIA)).online)).toEqual([{ username: 'santi', wap: 3 }]);
  });

  it('sends null for both lists to a member without friends', async () => {
    const { reply } = await panelOf(['3001234567', 'santi123']);
    expect(reply).toMatchObject({ result: true, favoritefriends: null, onlinefriends: null });
  });
});
