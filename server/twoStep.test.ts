import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMembers } from './seed';
import { startTestServer, type Reply, type TestServer } from './testing/testServer';
import { nowSeconds } from './tokens';
import { totp } from './totp';

const member = demoMembers.find((m) => m.totpSecret !== undefined);
if (member?.totpSecret === undefined) throw new Error('the demo data has no two-step member');
const secret = member.totpSecret;

const WRONG_CODE = 'Código autenticador incorrecto';
const GONE = 'La verificación expiró, ingresa nuevamente';

/** A six-digit code that is valid at no step the server would look at. */
function wrongCode(): string {
  const now = nowSeconds();
  const valid = new Set([-60, -30, 0, 30, 60].map((offset) => totp(secret, now + offset)));
  let code = 0;
  while (valid.has(String(code).padStart(6, '0'))) code++;
  return String(code).padStart(6, '0');
}

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

async function passwordStep(): Promise<{ login_uid: number; login_token: string }> {
  const { reply } = await server.post({ action: 'dologin', logincell: member?.cell, loginpass: member?.password });
  expect(reply).toMatchObject({ result: false, login_uid: member?.uid, login_uname: member?.username });
  expect(reply).not.toHaveProperty('errdesc');
  expect(reply).not.toHaveProperty('userinfo');
  return { login_uid: reply['login_uid'] as number, login_token: reply['login_token'] as string };
}

const codeStep = async (challenge: Reply, login_code: string): Promise<Reply> =>
  (await server.post({ action: 'dologin', ...challenge, login_code })).reply;

describe('two-step sign-in', () => {
  it('signs in with the authenticator code, once', async () => {
    const challenge = await passwordStep();
    const code = totp(secret, nowSeconds());
    const reply = await codeStep(challenge, code);
    expect(reply).toMatchObject({ result: true, logged_in: true, userinfo: { uid: member.uid }, settings: {} });
    // The challenge answers once, and the same code cannot open a second challenge either.
    expect(await codeStep(challenge, code)).toMatchObject({ result: false, errdesc: GONE });
    expect(await codeStep(await passwordStep(), code)).toMatchObject({ result: false, errdesc: WRONG_CODE });
  });

  it('echoes the challenge after a wrong code, and burns it after five', async () => {
    const challenge = await passwordStep();
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await codeStep(challenge, wrongCode())).toMatchObject({ result: false, errdesc: WRONG_CODE, ...challenge, login_uname: member.username });
    }
    const fifth = await codeStep(challenge, wrongCode());
    expect(fifth).toMatchObject({ result: false, errdesc: WRONG_CODE });
    expect(fifth).not.toHaveProperty('login_token');
    expect(await codeStep(challenge, totp(secret, nowSeconds()))).toMatchObject({ result: false, errdesc: GONE });
  });

  it.each([
    ['an expired challenge', 'expired'],
    ['an unknown token', 'unknown'],
    ['a token of another member', 'other-member'],
  ])('refuses %s without echoing it', async (_name, kind) => {
    const challenge = await passwordStep();
    if (kind === 'expired') server.db.prepare('UPDATE login_challenges SET expires = ?').run(nowSeconds() - 1);
    const sent = {
      ...challenge,
      ...(kind === 'unknown' ? { login_token: 'a'.repeat(64) } : {}),
      ...(kind === 'other-member' ? { login_uid: 100002 } : {}),
    };
    const reply = await codeStep(sent, totp(secret, nowSeconds()));
    expect(reply).toMatchObject({ result: false, errdesc: GONE });
    expect(reply).not.toHaveProperty('login_token');
  });
});
