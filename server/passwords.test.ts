/*
 * Plants password hashes of various costs and shapes in one member's row, signs in over HTTP, and
 * reads the row back to see whether the server kept or replaced it. A new server starts before
 * each test, so an overwritten row does not carry over.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_COST, hashPassword } from './passwords';
import { startTestServer, TEST_PASSWORD_COST, type TestServer } from './testing/testServer';

const LUCIA = { uid: 100002, cell: '3511234567', password: 'lucia123' };

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const stored = () => server.db.prepare('SELECT pass_hash AS hash, pass_salt AS salt FROM members WHERE uid = ?').get(LUCIA.uid) as { hash: string; salt: string };
const store = (hash: string, salt: string) => server.db.prepare('UPDATE members SET pass_hash = ?, pass_salt = ? WHERE uid = ?').run(hash, salt, LUCIA.uid);
const login = (loginpass: string) => server.post({ action: 'dologin', logincell: LUCIA.cell, loginpass }).then((r) => r.reply);

/** A row as builds wrote it before the cost went into the hash: bare hex, N = 2^14. */
function legacyRow(password: string): { hash: string; salt: string } {
  // Normalization and key length must match what verifyPassword derives, or the right password
  // would fail.
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 64, { N: 2 ** 14, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

/**
 * The closing "$" keeps p=1 from also matching p=16.
 */
const serverCost = `$scrypt$N=${TEST_PASSWORD_COST.N},r=${TEST_PASSWORD_COST.r},p=${TEST_PASSWORD_COST.p}$`;

describe('password hashes', () => {
  // Bare hex is read as N = 16384; the other hash names N = 2048 itself.
  it.each([
    ['a row of an older build', async () => legacyRow(LUCIA.password)],
    ['a hash at another cost', () => hashPassword(LUCIA.password, { N: 2 ** 11, r: 8, p: 1 })],
  ])('makes %s again at the server cost on the next sign-in', async (_name, make) => {
    const old = await make();
    store(old.hash, old.salt);

    // A wrong password must leave the row untouched, since a new hash can only be made from the
    // right one.
    expect(await login('not-her-password')).toMatchObject({ result: false });
    expect(stored()).toEqual(old);

    expect(await login(LUCIA.password)).toMatchObject({ result: true });
    const fresh = stored();
    expect(fresh.hash.startsWith(serverCost)).toBe(true);
    expect(fresh.salt).not.toBe(old.salt);
    expect(await login(LUCIA.password)).toMatchObject({ result: true });
    // Salts are random, so an equal row proves that the second sign-in did not hash again.
    expect(stored()).toEqual(fresh);
  });

  it('seeds the demo members at the server cost', () => {
    expect(stored().hash.startsWith(serverCost)).toBe(true);
  });

  it('refuses every password for a damaged row instead of throwing', async () => {
    // This N has ten digits and COST_FORMAT takes at most eight, so decode gives null and
    // verifyPassword returns false before scrypt runs.
    store('$scrypt$N=1073741824,r=8,p=1$00', '00');
    expect(await login(LUCIA.password)).toMatchObject({ result: false, errdesc: 'Nro de celular o contraseña incorrectos' });
  });

  it('signs in against a hash at the default cost, which needs more than scrypt\'s default memory', async () => {
    // 128 × 131072 × 8 bytes is 128 MiB, above Node's 32 MiB default; derive allows twice the
    // need, 256 MiB.
    expect(DEFAULT_COST).toEqual({ N: 2 ** 17, r: 8, p: 1 });
    const real = await hashPassword(LUCIA.password);
    store(real.hash, real.salt);
    expect(real.hash.startsWith('$scrypt$N=131072,r=8,p=1$')).toBe(true);
    expect(await login(LUCIA.password)).toMatchObject({ result: true });
    // Two hashes at the real cost take about a second of a core; a loaded machine may take several.
  }, 30_000);
});
