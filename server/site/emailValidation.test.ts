/*
 * Follows a validation link from its making to its use, over HTTP, and reads the member's row to
 * see what changed. Every test gets a fresh server on which Lucia has a new, unvalidated address,
 * so vmail turning 1 can only come from the link under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMailLink } from '../mail';
import { startTestServer, type TestServer } from '../testing/testServer';

const LUCIA = 100002;
const CAMI = 100006;

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
  server.db.prepare("UPDATE members SET email = 'nueva@correo.example', vmail = 0 WHERE uid = ?").run(LUCIA);
});
afterEach(() => server.close());

const lucia = () => server.db.prepare('SELECT email, vmail FROM members WHERE uid = ?').get(LUCIA);
/**
 * By default the link carries the same address the setup stored; a test passes another to tell the
 * link's address from the member's.
 */
const link = (address = 'nueva@correo.example', uid = LUCIA) => createMailLink(server.db, uid, 'validate', address, server.clock.now());
const open = (token: string) => server.rawGet(`/validar-email/?token=${token}`);

describe('the e-mail validation link', () => {
  it('validates the link\'s address, once', async () => {
    const token = link();
    const page = await open(token);
    expect(page.status).toBe(200);
    expect(page.body).toContain('<h1>Email validado</h1>');
    expect(lucia()).toEqual({ email: 'nueva@correo.example', vmail: 1 });
    const again = await open(token);
    expect(again.status).toBe(403);
    expect(again.body).toContain('<h1>Enlace vencido</h1>');
  });

  it('is not taken by a HEAD request', async () => {
    const token = link();
    // Answers 200 like a real visit, yet vmail stays 0 and the GET after it still succeeds, so the
    // token was not spent.
    expect((await fetch(`${server.url}/validar-email/?token=${token}`, { method: 'HEAD' })).status).toBe(200);
    expect(lucia()).toEqual({ email: 'nueva@correo.example', vmail: 0 });
    expect((await open(token)).status).toBe(200);
    expect(lucia()).toMatchObject({ vmail: 1 });
  });

  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'a'.repeat(64)],
    ['a reset link', () => createMailLink(server.db, LUCIA, 'reset', 'nueva@correo.example', server.clock.now())],
    ['an older link, replaced by a newer one', () => {
      // Making a second link for the same member ends the first, even though the two carry
      // different addresses.
      const older = link('vieja@correo.example');
      link();
      return older;
    }],
    ['a link older than a day', () => {
      const token = link();
      // Exactly 86,400 seconds later the link is already refused: the last moment of the day does
      // not count as live.
      server.clock.advance(24 * 60 * 60);
      return token;
    }],
  ])('refuses %s', async (_case, tokenOf) => {
    const page = await open(tokenOf());
    expect(page.status).toBe(403);
    expect(lucia()).toEqual({ email: 'nueva@correo.example', vmail: 0 });
  });

  it('leaves an address another member validated meanwhile alone', async () => {
    // The link is Lucia's but the address is one Cami has validated, so the answer is 409 and
    // neither row changes.
    const token = link('cami@correo.example');
    expect((await open(token)).status).toBe(409);
    expect(lucia()).toMatchObject({ vmail: 0 });
    expect(server.db.prepare('SELECT vmail FROM members WHERE uid = ?').get(CAMI)).toEqual({ vmail: 1 });
  });
});
