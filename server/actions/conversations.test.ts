/*
 * Runs the `getconversations` action against a fresh test server for each test, signed in as
 * LUCIA, and checks the reply it sends. The tests read the demo data present at start, so the
 * expected names, counts and order depend on that data. Most requests go through `list`, which
 * keeps the raw reply beside its rows, so a test can check either the rows or the fields around
 * them. The cases cover paging, the archive, the shape of one conversation, the unread counter,
 * deletion by one side and a missing session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConversationSummary } from '../conversations';
import { writeSetting } from '../settings';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const LUCIA = 100002;

type Summary = ConversationSummary;

const FIELDS = ['uid', 'id', 'fromuid', 'touid', 'username', 'avatar', 'sex', 'mods', 'repcount', 'message', 'attachment', 'sent', 'newcount', 'leido'];

let server: TestServer;
let lucia: Envelope;
// The server must be up before the sign-in, since the envelope belongs to a session in that
// server's own store. A new pair for each test keeps deletions and changed settings from leaking
// into the next one.
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/**
 * Null data becomes an empty array in `data` only. A test that cares whether the server sent null
 * has to look at `reply`.
 */
async function list(fields: Reply, envelope = lucia): Promise<{ reply: Reply; data: Summary[] }> {
  const reply = await server.ask(envelope, 'getconversations', fields);
  return { reply, data: (reply['data'] as Summary[] | null) ?? [] };
}

const names = (data: Summary[]) => data.map((c) => c.username);

/** The demo attachments are stored under random names at start. */
const STORED_PICTURE = expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) as unknown as string;
const STORED_VOICE = expect.stringMatching(/^[0-9a-f]{32}\.aac$/) as unknown as string;

describe('the conversations list', () => {
  it('sends pages one to `pages` of twenty conversations, newest first, one per member', async () => {
    const first = await list({ pages: 1, archived: false });
    expect(first.reply).toMatchObject({ result: true, total: 20, limit: 20, archived: false });
    // Two pages hold up to 40 rows, and the checks below require between 21 and 39. That makes
    // this request the whole list, and leaves page one a full 20 that must equal its beginning.
    const all = await list({ pages: 2, archived: false });
    expect(all.data.length).toBeGreaterThan(20);
    expect(all.data.length).toBeLessThan(40);
    expect(all.reply).toMatchObject({ total: all.data.length, limit: 20 });
    expect(first.data).toEqual(all.data.slice(0, 20));
    // `map` makes a new array for each side, so sorting one doesn't reorder the rows being
    // checked.
    expect(all.data.map((c) => c.sent)).toEqual(all.data.map((c) => c.sent).sort((a, b) => b - a));
    expect(new Set(all.data.map((c) => c.uid)).size).toBe(all.data.length);
    for (const c of all.data) {
      expect(Object.keys(c)).toEqual(FIELDS);
      // One side of the last message is LUCIA and the other is the member in `uid`, whichever of
      // them wrote it. Sorting both pairs removes the direction from the comparison.
      expect([c.fromuid, c.touid].sort()).toEqual([c.uid, LUCIA].sort());
    }
  });

  it.each([
    [undefined, 1],
    [0, 1],
    ['dos', 1],
    [1.5, 1],
    ['2', 2],
    [1000, 2],
  ])('reads pages %j as %i', async (pages, expected) => {
    // Fifty pages is the action's cap, so this fetches everything there is to fetch. With between
    // 21 and 39 conversations, one page gives 20 and two pages give the full count. That is why
    // 1000 can be expected to read like 2.
    const everything = (await list({ pages: 50 })).data.length;
    expect((await list({ pages })).reply['total']).toBe(Math.min(expected * 20, everything));
  });

  it('shows the archived conversations only in the archived list', async () => {
    const archived = await list({ pages: 1, archived: 'true' });
    expect(archived.reply).toMatchObject({ total: 3, limit: 20, archived: true });
    expect(names(archived.data)).toEqual(['tomas', 'florencia', 'facundo']);
    const ordinary = await list({ pages: 2, archived: 0 });
    // The two lists must not overlap: no archived name may turn up among the ordinary ones.
    expect(names(ordinary.data).filter((name) => names(archived.data).includes(name))).toEqual([]);
    // The flag arrives as a boolean, a number or a string, and the reply must echo a real boolean.
    // The string 'false' matters here, because plain truthiness would read it as true.
    for (const [sent, echoed] of [[true, true], [1, true], ['1', true], [false, false], ['false', false], [undefined, false]] as const) {
      expect((await list({ pages: 1, archived: sent })).reply['archived']).toBe(echoed);
    }
  });

  it('sends null for an archive with nothing in it', async () => {
    const mateo = await server.signIn('1155512345', 'mateo123');
    // Checked on the raw reply, since `list` would turn the null into an empty array and hide it.
    expect((await list({ pages: 1, archived: true }, mateo)).reply).toMatchObject({ result: true, data: null, total: 0, limit: 20, archived: true });
  });

  it.each([
    { username: 'mateo', fromuid: 100003, newcount: 1, leido: 0, attachment: '', message: '¿Vamos al cine el sábado? :)' },
    { username: 'valen', fromuid: LUCIA, newcount: 0, leido: 0, attachment: '', message: 'Mirá esto <b>no es negrita</b> :) & "comillas"' },
    { username: 'diego', fromuid: LUCIA, newcount: 0, leido: 1, attachment: '' },
    { username: 'cami', fromuid: 100006, newcount: 0, leido: 1, attachment: STORED_PICTURE, message: 'Imagen' },
    { username: 'sofia', fromuid: 100010, newcount: 0, leido: 1, attachment: STORED_VOICE, avatar: 'sofia.jpg', sex: 1 },
    { username: 'santi', avatar: '', sex: 0, mods: 0, repcount: 0 },
    { username: 'renata', avatar: 'renata.jpg', mods: 3 },
    { username: 'emilia', avatar: 'emilia.jpg', repcount: 2 },
  ])('describes the conversation with $username by its last message', async (expected) => {
    const { data } = await list({ pages: 2 });
    expect(data.find((c) => c.username === expected.username)).toMatchObject(expected);
  });

  it('counts the unread messages in the header as the conversations do', async () => {
    const { reply, data } = await list({ pages: 2 });
    const { data: archived } = await list({ pages: 2, archived: true });
    // The header counter looks at unread, undeleted messages without regard to the archive, so its
    // sum has to include the archived conversations too.
    expect(reply['newmsg']).toBe([...data, ...archived].reduce((sum, c) => sum + c.newcount, 0));
  });

  it('drops a conversation from the list of the member who deleted its messages only', async () => {
    // Marks only the receiver's side of the messages Santi sent to LUCIA. They leave her list and
    // her unread count, while Santi's own list must still show the conversation.
    server.db.prepare('UPDATE messages SET to_deleted = 1 WHERE from_uid = 100005 AND to_uid = ?').run(LUCIA);
    const { reply, data } = await list({ pages: 2 });
    expect(names(data)).not.toContain('santi');
    expect(reply['newmsg']).toBe(2);
    const santi = await server.signIn('3001234567', 'santi123');
    expect((await list({ pages: 1 }, santi)).data.find((c) => c.uid === LUCIA)).toMatchObject({ fromuid: 100005, leido: 0 });
  });

  it.each(['6', '3'])('tells the months after which messages go: %s', async (months) => {
    // Settings are written as text, but the reply must carry a number. The change is made after
    // the server started and must show in the next reply.
    writeSetting(server.db, 'msg_del_months', months);
    expect((await list({ pages: 1 })).reply['msg_del_months']).toBe(Number(months));
  });

  it('refuses a request without a session', async () => {
    // Uses `post` with a made-up session id instead of a signed-in envelope. The refusal must
    // leave out the `data` key altogether, not send it as null.
    const { reply } = await server.post({ action: 'getconversations', pages: 1, appuid: LUCIA, appuserid: 'f'.repeat(64) });
    expect(reply).toMatchObject({ action: 'getconversations', result: false, logged_in: false });
    expect(reply).not.toHaveProperty('data');
  });
});
