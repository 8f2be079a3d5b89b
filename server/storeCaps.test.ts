/*
 * Fills the store's capped tables straight through SQL, makes one more write the way a caller
 * would, and counts what is left. A table of kinds tells two shared tests what to insert, which
 * rows count and how to find the oldest. Phone codes and mail links have tests of their own, as
 * the first answer busy at their cap and the second go by expiry or use. Row times come from the
 * clock of a test server started anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMailLink } from './mail';
import { demoMembers } from './seed';
import { PhoneAuthError } from './phoneAuth';
import { readSettings } from './settings';
import { storeCaps } from './storeCaps';
import { register } from './testing/push';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const valen = demoMembers.find((m) => m.username === 'valen')!;
const post = async (path: string, body: unknown) => {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
/**
 * A kind without `where` passes undefined, which the default turns into '1', so the whole table is
 * counted.
 */
const count = (table: string, where = '1'): number => (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;

interface Kind {
  table: string;
  /** The rows the cap counts. */
  where?: string;
  cap: number;
  /** Writes `n` rows made `age` seconds ago, named by their number so that the oldest can be found again. */
  fill(n: number, age: number): void;
  /** The oldest filled row, when it is still stored. */
  oldest: string;
  /** One more row through the server's own route, as a stranger (or a member's password step) makes one. */
  write(): Promise<unknown>;
}

/**
 * One transaction spares SQLite a commit per row, up to 10,000 of them. Row 0 goes in first, which
 * makes it the oldest by rowid where the times are equal.
 */
const insertMany = (sql: string, rows: (i: number) => unknown[], n: number) => {
  const insert = server.db.prepare(sql);
  server.db.transaction(() => {
    for (let i = 0; i < n; i++) insert.run(...rows(i));
  })();
};

/**
 * `fill` and `write` read `server` only when called: this table is built while tests are
 * collected, before beforeEach has started one.
 */
const kinds: [string, () => Kind][] = [
  [
    'sign-in challenge questions',
    () => ({
      table: 'recaptcha_challenges',
      cap: storeCaps.recaptchaChallenges,
      // `i / n` spreads the rows over less than a second, so q0 is the oldest by time too: of
      // 5,000 rows, q1 comes 0.0002 seconds later.
      fill: (n, age) => insertMany('INSERT INTO recaptcha_challenges (id, answer, created) VALUES (?, 2, ?)', (i) => [`q${i}`, server.clock.now() - age + i / n], n),
      oldest: "id = 'q0'",
      write: () => post('/recaptcha/challenge', { sitekey: readSettings(server.db).recaptchaSiteKey }),
    }),
  ],
  [
    'push registrations bound to nobody',
    () => ({
      table: 'push_registrations',
      where: 'uid IS NULL',
      cap: storeCaps.unboundPushRegistrations,
      fill: (n, age) => insertMany('INSERT INTO push_registrations (regid_hash, created) VALUES (?, ?)', (i) => [`r${i}`, server.clock.now() - age], n),
      oldest: "regid_hash = 'r0'",
      write: () => register(server),
    }),
  ],
  [
    'the phone inbox',
    () => ({
      table: 'phone_inbox',
      cap: storeCaps.phoneInbox,
      // The lookup of the oldest also asks for the text 'x', so that a new message given id 1
      // after a sweep is not taken for the filled one.
      fill: (n, age) => insertMany("INSERT INTO phone_inbox (id, phone, text, time) VALUES (?, '+5491100000000', 'x', ?)", (i) => [i + 1, server.clock.now() - age], n),
      oldest: "id = 1 AND text = 'x'",
      write: () => post('/phoneauth/sendcode', { phone_number: '+5493515550199' }),
    }),
  ],
  [
    'registrations waiting for their code',
    () => ({
      table: 'pending_registrations',
      cap: storeCaps.pendingRegistrations,
      fill: (n, age) =>
        insertMany(
          "INSERT INTO pending_registrations (phone, cell, username, pass_hash, pass_salt, country, created, expires) VALUES (?, ?, ?, 'h', 's', 'AR', ?, ?)",
          (i) => [`+54${9_000_000_000 + i}`, String(9_000_000_000 + i), `espera${i}`, server.clock.now() - age, server.clock.now() - age + 1800],
          n,
        ),
      oldest: "username = 'espera0'",
      write: () => server.post({ action: 'getregister', actmode: '2', subname: 'nuevo.socio', subpass: 'secreto123', subcell: '351 555-0101', subcountry: 'AR' }),
    }),
  ],
  [
    'open second sign-in steps',
    () => ({
      table: 'login_challenges',
      cap: storeCaps.loginChallenges,
      // Spread over the members, three each at most, as the password step keeps them.
      fill: (n, age) => {
        // Valen is left out because the write below signs in as that member, whose own limit of
        // open steps must not be what removes a row.
        const uids = (server.db.prepare('SELECT uid FROM members WHERE cell <> ?').all(valen.cell) as { uid: number }[]).map((m) => m.uid);
        // Age is told by the expiry here. At an age of 60 it is now + i / n, so c0 runs out first;
        // at two days it lies about 172,740 seconds back.
        insertMany('INSERT INTO login_challenges (token_hash, uid, expires) VALUES (?, ?, ?)', (i) => [`c${i}`, uids[i % uids.length], server.clock.now() + 60 - age + i / n], n);
      },
      oldest: "token_hash = 'c0'",
      write: () => server.post({ action: 'dologin', logincell: valen.cell, loginpass: valen.password }),
    }),
  ],
];

describe('what strangers can make the store keep', () => {
  it.each(kinds)('%s stay within their cap in all, the oldest going first', async (_name, kindOf) => {
    const kind = kindOf();
    kind.fill(kind.cap, 60);
    expect(count(kind.table, kind.where)).toBe(kind.cap);
    await kind.write();
    // One row went and one came, as makeRoom reckons it: 5,000 - (5,000 - 1) = 1. The count alone
    // would also fit a refused write, so the checks below look for the rows themselves.
    expect(count(kind.table, kind.where)).toBe(kind.cap);
    expect(count(kind.table, kind.oldest)).toBe(0);
    // The one just written is there: a newer row than every filled one.
    expect(count(kind.table, `rowid = (SELECT MAX(rowid) FROM ${kind.table})`)).toBe(1);
  });

  it.each(kinds)('%s that expired are swept by the next write', async (_name, kindOf) => {
    const kind = kindOf();
    // Two days outlast the longest lifetime storeCaps names, a day, and ten rows are far below the
    // caps, so only expiry can remove them.
    kind.fill(10, 2 * 24 * 3600);
    await kind.write();
    expect(count(kind.table, kind.oldest)).toBe(0);
    // One row left means that all ten went, not just the oldest.
    expect(count(kind.table, kind.where)).toBe(1);
  });

  it('phone codes stop at their cap in all with a busy answer, and flow again once the oldest expire', async () => {
    insertMany(
      "INSERT INTO phone_verifications (id_hash, phone, code_hash, created, expires) VALUES (?, ?, 'x', ?, ?)",
      (i) => [`v${i}`, `+54${9_000_000_000 + i}`, server.clock.now() - 60, server.clock.now() + 540],
      storeCaps.phoneVerifications,
    );
    const send = () => post('/phoneauth/sendcode', { phone_number: '+5493515550199' });
    expect(await send()).toEqual({ status: 429, body: { error: PhoneAuthError.busy } });
    // A refusal must neither push out a live code nor, as the next check shows, leave a message in
    // the inbox.
    expect(count('phone_verifications')).toBe(storeCaps.phoneVerifications);
    expect(count('phone_inbox', "phone = '+5493515550199'")).toBe(0);
    // Passes the 540 seconds the codes had left; the final count of 1 shows the old ones deleted,
    // not merely ignored.
    server.clock.advance(600);
    expect(await send()).toMatchObject({ status: 200, body: { verification_id: expect.any(String) } });
    expect(count('phone_verifications')).toBe(1);
  });

  it('mail links that expired or were used go with the next link made', async () => {
    const lucia = server.db.prepare("SELECT uid FROM members WHERE username = 'lucia'").get() as { uid: number };
    const mateo = server.db.prepare("SELECT uid FROM members WHERE username = 'mateo'").get() as { uid: number };
    const link = server.db.prepare("INSERT INTO mail_links (token_hash, uid, kind, address, created, expires, used) VALUES (?, ?, 'reset', 'a@correo.example', ?, ?, ?)");
    link.run('old', lucia.uid, server.clock.now() - 90_000, server.clock.now() - 3600, 0);
    link.run('used', lucia.uid, server.clock.now() - 60, server.clock.now() + 3600, 1);
    link.run('live', lucia.uid, server.clock.now() - 60, server.clock.now() + 3600, 0);
    // Made for another member, so that Lucía's links can only go through the sweep, not through a
    // replacement of her own.
    createMailLink(server.db, mateo.uid, 'validate', 'm@correo.example', server.clock.now());
    expect((server.db.prepare('SELECT token_hash FROM mail_links WHERE uid = ?').all(lucia.uid) as { token_hash: string }[]).map((r) => r.token_hash)).toEqual(['live']);
  });
});
