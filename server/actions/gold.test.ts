/*
 * Tests Zelmo Gold through the server's actions: the gold screen, the lists of payments and
 * transfers, the offer of a transfer and the sending itself. Each test starts a fresh server with
 * three sessions: MATEO has 30 days of gold, LUCIA has none, and VALEN signs in with two-step
 * verification. A transfer costs the sender the days sent plus one day of commission, and one more
 * day must remain; most expected numbers follow from that. Balances and rows are read straight
 * from the database, so a test sees what really moved and not just what the reply says.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRANSFER_LIST_SECONDS } from '../gold';
import type { MemberRow } from '../members';
import { notifyGold } from '../notifications';
import { openStream, register } from '../testing/push';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';
import { totp } from '../totp';

const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;
const SANTI = 100005;
const VALERIA = 100032;
const VALEN_SECRET = '2OGU57MMUMDGNKZMYDFSPEXHQPN3MR4R';
const DATE = /^\d{2}\/\d{2}\/\d{4}$/;

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
let valen: Envelope;
beforeEach(async () => {
  // The push option is there for the test that opens a stream and waits for the receiver's
  // notification.
  server = await startTestServer({ testPush: true });
  [lucia, mateo, valen] = await Promise.all([
    server.signIn('3511234567', 'lucia123'),
    server.signIn('1155512345', 'mateo123'),
    signInWithCode('912345678', 'valen123'),
  ]);
});
afterEach(() => server.close());

/**
 * Signs in by two requests: the password yields a login id and token, and these go back with the
 * authenticator code. The code is computed from the server's clock, not the machine's, because
 * tests can move that clock. The result has the same shape as `signIn` gives.
 */
async function signInWithCode(cell: string, password: string): Promise<Envelope> {
  const first = (await server.post({ action: 'dologin', logincell: cell, loginpass: password })).reply;
  const { reply } = await server.post({ action: 'dologin', login_uid: first['login_uid'], login_token: first['login_token'], login_code: totp(VALEN_SECRET, server.clock.now()) });
  const info = reply['userinfo'] as { uid: number; userid_app: string };
  return { appuid: info.uid, appuserid: info.userid_app };
}

/**
 * Reads the balance in days from the member's row, past any reply.
 */
const goldOf = (uid: number): number => (server.db.prepare('SELECT gold FROM members WHERE uid = ?').get(uid) as { gold: number }).gold;
const setGold = (uid: number, gold: number): void => void server.db.prepare('UPDATE members SET gold = ? WHERE uid = ?').run(gold, uid);
const transferRows = (): number => (server.db.prepare('SELECT COUNT(*) AS n FROM gold_transfers').get() as { n: number }).n;
const member = (uid: number): MemberRow => server.db.prepare('SELECT * FROM members WHERE uid = ?').get(uid) as MemberRow;

describe('the gold screen', () => {
  it('tells the days left and invites to renew, each bar one link', async () => {
    const reply = await server.ask(mateo, 'zelmogold');
    expect(reply).toMatchObject({ action: 'zelmogold', result: true });
    expect((reply['benefits'] as string[]).length).toBeGreaterThan(0);
    expect(reply['days_bar']).toMatch(/^<a href="zelmoGold\(\)">.*Te quedan <b>30<\/b> días de Zelmo Gold<\/a>$/);
    expect(reply['renew_bar']).toMatch(/^<a href="getGold\(\)">.*<\/a>$/);
    // LUCIA has no gold, so the same bar asks her to activate it instead of renewing.
    expect((await server.ask(lucia, 'zelmogold'))['renew_bar']).toContain('Activa Zelmo Gold');
  });

  it('takes the notification it was opened from as read, only when it is the member’s own', async () => {
    // Two unread notifications, one for MATEO and one for LUCIA. MATEO then sends the id of each,
    // so the only difference is who owns it.
    const mine = notifyGold(server.db, server.clock.now(), MATEO, member(LUCIA), 3);
    const theirs = notifyGold(server.db, server.clock.now(), LUCIA, member(MATEO), 3);
    const read = (id: number | null) => (server.db.prepare('SELECT read FROM notifications WHERE id = ?').get(id) as { read: number }).read;
    await server.ask(mateo, 'zelmogold', { rnid: theirs });
    expect(read(theirs)).toBe(0);
    // The id is sent as a string here and as a number above; both forms must be understood, while
    // 'x' is refused.
    await server.ask(mateo, 'zelmogold', { rnid: String(mine) });
    expect(read(mine)).toBe(1);
    expect(await server.ask(mateo, 'zelmogold', { rnid: 'x' })).toMatchObject({ result: false });
  });
});

describe('activations and transfers lists', () => {
  it('lists the member’s own activations, newest first, under each provider’s names', async () => {
    const data = (await server.ask(lucia, 'getpayments'))['data'] as { pp_payments: Reply[]; mp_payments: Reply[] };
    expect(data.pp_payments.map((p) => p['payment_status'])).toEqual(['PENDING', 'COMPLETED']);
    expect(data.mp_payments.map((p) => p['payment_status'])).toEqual(['rejected', 'approved']);
    // The two lists use different names for the same things: amount and currency are
    // `payment_amount` and `payment_currency` in one, `transaction_amount` and `currency_id` in
    // the other.
    expect(Object.keys(data.pp_payments[0] ?? {}).sort()).toEqual(['days', 'id', 'payment_amount', 'payment_currency', 'payment_status', 'status', 'updated']);
    expect(Object.keys(data.mp_payments[0] ?? {}).sort()).toEqual(['currency_id', 'days', 'id', 'payment_status', 'status', 'transaction_amount', 'updated']);
    expect(data.mp_payments[1]).toMatchObject({ updated: expect.stringMatching(DATE), status: { icon: expect.stringContaining('material-icons'), title: 'Pago aprobado' } });
    const ids = [...data.pp_payments, ...data.mp_payments].map((p) => p['id']);
    // Looks up the owners of all the ids received. A single distinct owner proves that no other
    // member's payment slipped in.
    const owners = server.db.prepare(`SELECT DISTINCT uid FROM gold_payments WHERE id IN (${ids.join(',')})`).all();
    expect(owners).toEqual([{ uid: LUCIA }]);
  });

  it('lists sent and received transfers of the last twelve months, naming the other party', async () => {
    const now = server.clock.now();
    // This transfer lies one minute inside the period and the next one a minute outside it. Their
    // days, 9 and 8, tell them apart, so only the 9 may appear below.
    server.db.prepare("INSERT INTO gold_transfers (from_uid, to_uid, days, cost, message, created) VALUES (?, ?, 9, 1, '<b>hola</b>', ?)").run(SANTI, MATEO, now - TRANSFER_LIST_SECONDS + 60);
    server.db.prepare("INSERT INTO gold_transfers (from_uid, to_uid, days, cost, message, created) VALUES (?, ?, 8, 1, '', ?)").run(SANTI, MATEO, now - TRANSFER_LIST_SECONDS - 60);
    const transfers = ((await server.ask(mateo, 'gettransfers'))['data'] as { transfers: Reply[] }).transfers;
    // The name is the other party's from MATEO's point of view: the receiver for what he sent, the
    // sender for what he received.
    expect(transfers.map((t) => [t['from_uid'], t['to_uid'], t['username'], t['days']])).toEqual([
      [MATEO, LUCIA, 'lucia', 2],
      [VALERIA, MATEO, 'valeria', 10],
      [MATEO, LUCIA, 'lucia', 5],
      [SANTI, MATEO, 'santi', 9],
    ]);
    // The message was stored with raw tags and must arrive with its angle brackets as character
    // references, because the title is treated as markup.
    expect(transfers[3]).toMatchObject({ updated: expect.stringMatching(DATE), status: { title: 'Transferencia recibida: «&#60;b&#62;hola&#60;/b&#62;»' } });
  });
});

describe('offering a transfer', () => {
  it('gives both members’ gold and the limits of the transfer', async () => {
    const reply = await server.ask(mateo, 'transfergold', { uid: LUCIA });
    // From 30 days, one goes to the commission and one must stay, which leaves 28 to transfer. The
    // suggested 7 fits within that.
    expect(reply).toMatchObject({
      result: true,
      userinfo: { uid: MATEO, username: 'mateo', avatar: expect.any(String), sex: expect.any(Number) },
      gold: { time_left: '30 días', days_left: 30, days_min: 1, days_transferable: 28, days_default: 7, days_cost: 1 },
      targetuser: { uid: LUCIA, username: 'lucia', profile: { avatar: expect.any(String), sex: 1 }, days_left: 0 },
      auth_on: false,
    });
    setGold(VALEN, 5);
    // With 5 days only 3 can be sent, so the suggestion drops from 7 to 3. `auth_on` is true
    // because VALEN confirms with an authenticator code.
    expect(await server.ask(valen, 'transfergold', { uid: LUCIA })).toMatchObject({ result: true, auth_on: true, gold: { days_transferable: 3, days_default: 3 } });
  });

  // The senders are functions because this table is built before `beforeEach` runs, when the
  // envelopes are still undefined.
  it.each([
    ['themselves', () => mateo, MATEO, 'No puedes transferirte días a ti mismo'],
    ['an unknown member', () => mateo, 199999, 'El usuario no existe'],
    ['the staff account', () => mateo, ZELMO, 'No se pueden transferir días a la cuenta del equipo Zelmo'],
    ['a sender without gold', () => lucia, MATEO, 'Debes ser miembro Zelmo Gold para transferir días'],
  ])('is refused to %s', async (_case, sender, uid, toast) => {
    expect(await server.ask(sender(), 'transfergold', { uid })).toMatchObject({ result: false, toast });
  });

  it('is refused when the days left cover only the commission and the day kept', async () => {
    // Two days less the commission and the day kept leave 0, below the minimum of 1.
    setGold(MATEO, 2);
    expect(await server.ask(mateo, 'transfergold', { uid: LUCIA })).toMatchObject({ result: false, toast: 'No tienes suficientes días de Gold para transferir' });
  });
});

describe('sending gold', () => {
  // The defaults make a valid transfer of 5 days from MATEO to LUCIA. Each case overrides only
  // what it is about, so a refusal can be put down to that field. Other senders must pass their
  // own `code`.
  const send = (sender: Envelope, fields: Reply): Promise<Reply> => server.ask(sender, 'sendgold', { uid: LUCIA, days: '5', code: 'mateo123', message: '', ...fields });

  it.each([
    ['to themselves', { uid: MATEO }, 'No puedes transferirte días a ti mismo'],
    ['to an unknown member', { uid: 199999 }, 'El usuario no existe'],
    ['no days', { days: '0' }, 'Puedes transferir de 1 a 28 días'],
    ['more than may be sent', { days: '29' }, 'Puedes transferir de 1 a 28 días'],
    ['days that are no number', { days: '5.5' }, 'Puedes transferir de 1 a 28 días'],
    ['a message too long', { message: 'x'.repeat(51) }, 'El mensaje puede tener hasta 50 caracteres'],
    ['a wrong password', { code: 'mateo124' }, 'Contraseña incorrecta'],
  ])('refuses %s and moves nothing', async (_case, fields, toast) => {
    const reply = await send(mateo, fields);
    expect(reply).toMatchObject({ result: false, toast });
    // Without `closepop` the client isn't told to close the dialog after a refusal.
    expect(reply['closepop']).toBeUndefined();
    // The starting state: 30 days, none, and the five transfers of the demo data. A refusal must
    // leave all three as they were.
    expect([goldOf(MATEO), goldOf(LUCIA), transferRows()]).toEqual([30, 0, 5]);
  });

  it('refuses a sender without gold', async () => {
    // The password is LUCIA's own and correct, so the missing gold is the reason for the refusal.
    expect(await send(lucia, { uid: MATEO, code: 'lucia123' })).toMatchObject({ result: false, toast: 'Debes ser miembro Zelmo Gold para transferir días' });
  });

  it('moves the days and the commission, writes the transfer and tells the receiver', async () => {
    const regid = await register(server);
    // The stream is opened and tied to LUCIA before the transfer, so that it is listening when the
    // notification goes out.
    const stream = await openStream(server, regid);
    await server.ask(lucia, 'setregid', { regid, client: 'browser' });
    // This makes 49 characters, under the limit of 50, but 94 bytes in UTF-8. It would be refused
    // if the limit counted bytes. The tag at the end shows that the text is stored as written.
    const message = 'ñ'.repeat(45) + ' <i>';
    expect(await send(mateo, { days: '5', message })).toEqual(expect.objectContaining({ result: true, toast: 'Transferiste 5 días a lucia', closepop: true }));
    // MATEO pays 5 days plus 1 of commission, so 30 becomes 24. LUCIA receives the 5 alone.
    expect([goldOf(MATEO), goldOf(LUCIA)]).toEqual([24, 5]);
    expect(server.db.prepare('SELECT from_uid, to_uid, days, cost, message FROM gold_transfers ORDER BY id DESC LIMIT 1').get()).toEqual({ from_uid: MATEO, to_uid: LUCIA, days: 5, cost: 1, message });
    expect(server.db.prepare('SELECT reason, actor, read FROM notifications WHERE uid = ? ORDER BY id DESC LIMIT 1').get(LUCIA)).toEqual({ reason: 90, actor: MATEO, read: 0 });
    const pushed = ((await stream.next('notification')) as { additionalData: Reply }).additionalData;
    expect(pushed).toMatchObject({ msgtype: 'sys_gold_transfer', iid: MATEO, rnid: expect.any(Number) });
    stream.close();
  });

  it('confirms with the authenticator code once per code when two-step verification is on', async () => {
    setGold(VALEN, 20);
    // The sign-in in `beforeEach` already used the code of the current 30-second step, and a code
    // works only once. The code of the next step is still unused and is accepted although the
    // clock hasn't reached it.
    const code = totp(VALEN_SECRET, server.clock.now() + 30);
    // Picks a code that is certain to be wrong, even if the right one happens to be all zeros.
    expect(await send(valen, { code: '000000' === code ? '111111' : '000000' })).toMatchObject({ result: false, toast: 'Código autenticador incorrecto' });
    expect(await send(valen, { code })).toMatchObject({ result: true, closepop: true });
    expect(await send(valen, { code })).toMatchObject({ result: false, toast: 'Código autenticador incorrecto' });
    // Only one of the three attempts was charged: 20 less 5 and the commission is 14.
    expect(goldOf(VALEN)).toBe(14);
  });

  it('stops confirming after five wrong passwords, the right one included', async () => {
    // Sent one after another, so each failure is counted before the next attempt. The sixth
    // request carries the right password and must still be refused.
    for (let i = 0; i < 5; i += 1) expect(await send(mateo, { code: `wrong${i}` })).toMatchObject({ toast: 'Contraseña incorrecta' });
    expect(await send(mateo, {})).toMatchObject({ result: false, toast: 'Demasiados intentos fallidos; intenta de nuevo más tarde' });
    // Moves the server's clock by a quarter of an hour instead of waiting, after which the same
    // request goes through.
    server.clock.advance(15 * 60);
    expect(await send(mateo, {})).toMatchObject({ result: true });
  });

  it('never spends a day twice when a hundred transfers arrive at once', async () => {
    const START = 50;
    setGold(MATEO, START);
    const receivers = [LUCIA, SANTI, VALEN];
    // The receivers don't all start at zero, so what they gained is measured against these
    // balances.
    const before = receivers.map(goldOf);
    const rowsBefore = transferRows();
    // All hundred requests are started before any is awaited, spread over the three receivers in
    // turn. Each one alone would be valid, and together they ask for 400 days out of 50.
    const replies = await Promise.all(Array.from({ length: 100 }, (_, i) => send(mateo, { uid: receivers[i % 3], days: '3' })));
    const successes = replies.filter((r) => r['result'] === true).length;
    const received = receivers.reduce((sum, uid, i) => sum + goldOf(uid) - (before[i] ?? 0), 0);
    // The test never moves the clock, so all its transfers share one creation time, which sets
    // them apart from MATEO's earlier ones.
    const rows = server.db
      .prepare('SELECT COUNT(*) AS n, SUM(days) AS days, SUM(cost) AS cost FROM gold_transfers WHERE from_uid = ? AND created = ?')
      .get(MATEO, server.clock.now()) as { n: number; days: number; cost: number };
    // Each success must have written exactly one row, and the whole table must have grown by no
    // more than that.
    expect([rows.n, transferRows() - rowsBefore]).toEqual([successes, successes]);
    // Each transfer takes 3 days plus 1, and one day must stay: 49 divided by 4 gives 12
    // successes. They use 48 days and leave MATEO with 2.
    expect(successes).toBe(Math.floor((START - 1) / 4));
    expect(rows.days).toBe(received);
    // No day is lost or created: what MATEO has left, what the others gained and the commissions
    // add up to the 50 he began with.
    expect(goldOf(MATEO) + received + rows.cost).toBe(START);
    expect(goldOf(MATEO)).toBeGreaterThanOrEqual(1);
    // The rest must fail for lack of days. Either wording will do: nothing left to transfer, or a
    // number outside the range still allowed.
    for (const reply of replies.filter((r) => r['result'] !== true)) expect(reply['toast']).toMatch(/suficientes días|Puedes transferir/);
  });
});
