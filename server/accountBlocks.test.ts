/*
 * Runs a fresh test server for each test and pins what a staff block does to a member: sessions
 * end, sign-in is refused with the end date, and writes are refused while some screens still
 * answer. The block is placed in one of two ways. The staff's own action also ends the sessions,
 * while writing `members.blocked` by hand leaves the session alive, so the refusals behind it can
 * be reached. Outcomes are read from the replies and from row counts in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type Reply, type TestServer } from './testing/testServer';

const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
/**
 * In seconds, the unit of the server's clock and of `members.blocked`.
 */
const DAY = 86400;

let server: TestServer;
let mateo: Envelope;
let zelmo: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  [mateo, zelmo] = await Promise.all([server.signIn('1155512345', 'mateo123'), server.signIn('1100000001', 'zelmostaff')]);
});
afterEach(() => server.close());

/**
 * The SQL must name its number `n`; any other alias would make this undefined.
 */
const count = (sql: string, ...params: unknown[]): number => (server.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Posts the sign-in without an envelope and hands back the bare reply, so a refusal can be
 * inspected field by field.
 */
const signInReply = async (cell: string, password: string): Promise<Reply> => (await server.post({ action: 'dologin', logincell: cell, loginpass: password })).reply;
/**
 * The reply is checked here so that a block that failed to take cannot go unnoticed in the tests
 * that build on it.
 */
const blockMateo = async (): Promise<void> => {
  expect(await server.ask(zelmo, 'moderateuser', { uid: MATEO, mod_action: 'mod_account_block_7' })).toMatchObject({ result: true });
};

describe("the staff's account block", () => {
  it('ends every session of the account, keeps what it sent, and refuses its sign-in with the end date until then', async () => {
    const sent = await server.ask(mateo, 'msgrefresh', { uid: LUCIA, lastid: 0, message: 'Hola antes del bloqueo' });
    expect(sent).toHaveProperty('msg_sent');
    // With two sessions open, ending just the one in use would fail the loop below.
    const second = await server.signIn('1155512345', 'mateo123');
    await blockMateo();

    for (const envelope of [mateo, second]) expect(await server.ask(envelope, 'gethome')).toMatchObject({ logged_in: false });
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?', MATEO)).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM messages WHERE body = 'Hola antes del bloqueo'")).toBe(1);

    // The clock has not moved since the block, so this is the same end moment the server stored.
    // Date takes milliseconds, hence the 1000, and the parts are read in UTC as `dateText` does;
    // getUTCMonth counts from 0, so 11 becomes "12".
    const until = new Date((server.clock.now() + 7 * DAY) * 1000);
    const date = `${String(until.getUTCDate()).padStart(2, '0')}/${String(until.getUTCMonth() + 1).padStart(2, '0')}/${until.getUTCFullYear()}`;
    expect(await signInReply('1155512345', 'mateo123')).toEqual(
      expect.objectContaining({ result: false, logged_in: false, errdesc: `Tu cuenta está bloqueada hasta el ${date}.`, blocked: 1, blocked_until: date }),
    );
    // A refused sign-in must not leave a session row behind.
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE uid = ?', MATEO)).toBe(0);
    // Without the password nobody learns that the account is blocked.
    const wrong = await signInReply('1155512345', 'otra-clave');
    expect(wrong).toMatchObject({ result: false, errdesc: 'Nro de celular o contraseña incorrectos' });
    // toMatchObject ignores extra fields, so the absence of the block's mark needs a check of its
    // own.
    expect(wrong).not.toHaveProperty('blocked');

    // A minute beyond the seven days, so the outcome does not hang on the exact second the block
    // ends.
    server.clock.advance(7 * DAY + 60);
    expect(await signInReply('1155512345', 'mateo123')).toMatchObject({ result: true, logged_in: true });
  });

  it('refuses the second step of a two-step member it blocked', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    server.db.prepare('UPDATE members SET totp_secret = ? WHERE uid = ?').run(secret, MATEO);
    await blockMateo();
    const first = await signInReply('1155512345', 'mateo123');
    expect(first).toMatchObject({ result: false, blocked: 1 });
    // The block answers at the password step, so the reply carries no token to go on with.
    expect(first).not.toHaveProperty('login_token');
  });

  // A session the block did not end (the flag set in the store by hand) still writes nothing.
  it.each<[string, string, Reply, string, unknown[]]>([
    ['a message', 'msgrefresh', { uid: LUCIA, lastid: 0, message: 'Hola' }, 'SELECT COUNT(*) AS n FROM messages WHERE from_uid = ?', [MATEO]],
    ['a like', 'togglelike', { uid: SANTI }, 'SELECT COUNT(*) AS n FROM profile_likes WHERE uid = ? AND liked_uid = ?', [MATEO, SANTI]],
    ['a friend request', 'togglefriend', { uid: SANTI }, 'SELECT COUNT(*) AS n FROM friendships WHERE uid = ? AND friend_uid = ?', [MATEO, SANTI]],
    ['a visit', 'getprofile', { uid: SANTI }, 'SELECT COUNT(*) AS n FROM profile_visits WHERE uid = ? AND visitor_uid = ?', [SANTI, MATEO]],
    ['a chat line', 'getchat', { roomid: 1, start: 0, message: 'Hola sala' }, "SELECT COUNT(*) AS n FROM chat_lines WHERE message = 'Hola sala'", []],
    ['a comment', 'addcomment', { section: 0, cid: SANTI, comment: 'Hola', rating: 3 }, 'SELECT COUNT(*) AS n FROM comments WHERE uid = ?', [MATEO]],
    ['a typing mark', 'msgcreating', { uid: LUCIA, mode: 312 }, 'SELECT 0 AS n', []],
  ])('refuses %s from a blocked account', async (_what, action, fields, sql, params) => {
    // Compared with the count before the request, not with zero, since the store may already hold
    // matching rows. The typing mark's query is a constant 0, so that case rests on the reply
    // alone.
    const before = count(sql, ...params);
    // A moment one day ahead makes a timed block, which is what puts a date in `blocked_until`; a
    // plain 1 would give "fin del bloqueo" and miss the pattern below.
    server.db.prepare('UPDATE members SET blocked = ? WHERE uid = ?').run(server.clock.now() + DAY, MATEO);
    const reply = await server.ask(mateo, action, fields);
    expect(reply).toMatchObject({ result: false, blocked: 1, blocked_until: expect.stringMatching(/^\d\d\/\d\d\/\d{4}$/) });
    expect(count(sql, ...params)).toBe(before);
  });

  it('still shows a blocked account the screens that tell of the block', async () => {
    // 1 is the block with no end, and the session opened before it stays valid.
    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(MATEO);
    expect(await server.ask(mateo, 'gethome')).toMatchObject({ result: true, blocked: 1 });
    expect(await server.ask(mateo, 'zelmogold')).toMatchObject({ logged_in: true });
    expect(await server.ask(mateo, 'getphotoupload')).toMatchObject({ errid: 'blocked_account' });
  });
});
