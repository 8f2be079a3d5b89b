/*
 * Checks what signing out takes down with a session: its push registration, the site sessions
 * opened from it and the one-time hashes it has not spent. The first two tests share one server,
 * so each signs out the sessions it opened before the next begins. The last test starts servers of
 * its own on one data directory and one clock, because it needs a restart after a long idle time.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStream, register, testSend } from './testing/push';
import { startTestServer, testClock, type Envelope, type TestServer } from './testing/testServer';

const LUCIA = { uid: 100002, cell: '3511234567', password: 'lucia123' };
const MATEO = { uid: 100003, cell: '1155512345', password: 'mateo123' };

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testPush: true });
});
afterAll(() => server.close());

const signOut = (envelope: Envelope) => server.ask(envelope, 'dologout');

/** Opens the site with a one-time hash of the app session, as the app does; returns the site cookie. */
async function siteCookie(envelope: Envelope): Promise<string> {
  // The hash is asked for with this envelope, which ties the site session it opens to this app
  // session and not to the member's others.
  const { loginhash } = await server.ask(envelope, 'getloginhash');
  const response = await server.rawGet(`/procesar/?action=dologin&login_uid=${envelope.appuid}&login_hash=${String(loginhash)}&app_login_redir=/`);
  // The redirect itself is the answer looked at, since it is the one that carries the cookie.
  expect(response.status).toBe(302);
  // Keeps only the name and value: "a=1; Path=/" becomes "a=1". Without a cookie the result is '',
  // which then reads as not signed in.
  return (response.headers['set-cookie'] ?? [])[0]?.split(';')[0] ?? '';
}

async function signedInOnSite(cookie: string): Promise<boolean> {
  const html = await (await fetch(`${server.url}/`, { headers: { cookie } })).text();
  return html.includes('Conectado como <b>');
}

describe('signing out of the app', () => {
  it('stops the pushes to that device only, whose id the next member may bind', async () => {
    // Two sign-ins of one member, awaited in turn, give two separate sessions, one standing for
    // each device.
    const [phone, tablet] = [await server.signIn(LUCIA.cell, LUCIA.password), await server.signIn(LUCIA.cell, LUCIA.password)];
    const [phoneId, tabletId] = [await register(server), await register(server)];
    const streams = await Promise.all([openStream(server, phoneId), openStream(server, tabletId)]);
    try {
      expect((await server.ask(phone, 'setregid', { regid: phoneId })).result).toBe(true);
      expect((await server.ask(tablet, 'setregid', { regid: tabletId })).result).toBe(true);
      // The number returned counts the devices reached, so both registrations are bound here.
      expect(await testSend(server, LUCIA.uid)).toBe(2);

      expect(await signOut(phone)).toMatchObject({ result: true, logged_in: false });
      // Down from 2 to 1: the tablet's session keeps its own registration.
      expect(await testSend(server, LUCIA.uid)).toBe(1);

      const mateo = await server.signIn(MATEO.cell, MATEO.password);
      expect((await server.ask(mateo, 'setregid', { regid: phoneId })).result).toBe(true);
      // The phone's id now counts for Mateo alone; were it still bound to Lucia as well, her count
      // would be 2.
      expect([await testSend(server, MATEO.uid), await testSend(server, LUCIA.uid)]).toEqual([1, 1]);
      await signOut(tablet);
      await signOut(mateo);
    } finally {
      for (const stream of streams) stream.close();
    }
  });

  it('ends the site sessions opened from that app session, and the one-time hashes it still holds', async () => {
    const [phone, tablet] = [await server.signIn(LUCIA.cell, LUCIA.password), await server.signIn(LUCIA.cell, LUCIA.password)];
    const [fromPhone, fromTablet] = [await siteCookie(phone), await siteCookie(tablet)];
    // Fetched before the sign-out and left unspent, so the refusal below can only come from the
    // sign-out.
    const { loginhash: unused } = await server.ask(phone, 'getloginhash');
    expect([await signedInOnSite(fromPhone), await signedInOnSite(fromTablet)]).toEqual([true, true]);

    await signOut(phone);
    expect([await signedInOnSite(fromPhone), await signedInOnSite(fromTablet)]).toEqual([false, true]);
    const late = await server.rawGet(`/procesar/?action=dologin&login_uid=${LUCIA.uid}&login_hash=${String(unused)}&app_login_redir=/`);
    expect(late.status).toBe(403);
    await signOut(tablet);
  });

  it('unbinds the registrations of sessions dropped for disuse', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'zelmo-idle-'));
    const clock = testClock();
    try {
      let own = await startTestServer({ dataDir, clock });
      const idle = await own.signIn(MATEO.cell, MATEO.password);
      expect((await own.ask(idle, 'setregid', { regid: await register(own) })).result).toBe(true);
      await own.close();
      // 181 days is 15,638,400 seconds. Both servers read this clock, so the second one starts
      // with the session idle for that long.
      clock.advance(181 * 24 * 3600);
      own = await startTestServer({ dataDir, clock });
      // Read straight from the table: the row stays, but names neither a member nor a session.
      const rows = own.db.prepare('SELECT uid, session_hash FROM push_registrations').all();
      await own.close();
      expect(rows).toEqual([{ uid: null, session_hash: null }]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
