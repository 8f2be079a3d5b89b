/*
 * Drives the two-step sign-in through posted requests: a right password yields a challenge
 * (login_uid and login_token), and a second request answers it with an authenticator code. The
 * tests compute their codes from the server's own clock, so both sides agree on the time step.
 * They cover the life of a single challenge, the wrong codes counted for a member across
 * challenges, and the number of challenges open at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoMembers } from './seed';
import { readSettings } from './settings';
import { recaptchaToken, startTestServer, type Reply, type TestServer } from './testing/testServer';
import { totp } from './totp';

const member = demoMembers.find((m) => m.totpSecret !== undefined);
if (member?.totpSecret === undefined) throw new Error('the demo data has no two-step member');
/**
 * Copied into its own constant because the narrowing above does not reach into function
 * declarations such as wrongCode, where member.totpSecret would again be possibly undefined.
 */
const secret = member.totpSecret;

const WRONG_CODE = 'Código autenticador incorrecto';
const RECAPTCHA_NEEDED = 'Completa la verificación reCAPTCHA';
/**
 * Expected for a used, burned, expired, unknown, mismatched or displaced challenge alike, so the
 * message does not tell which of these happened.
 */
const GONE = 'La verificación expiró, ingresa nuevamente';

/** A six-digit code that is valid at no step the server would look at. */
function wrongCode(): string {
  // Two steps either side are excluded although the verifier looks at one, so crossing a step
  // boundary before the server checks cannot make the code valid. The set holds at most five
  // codes, so the search ends by 000005. Repeated calls usually give the same string, and each
  // sending still counts as a wrong code.
  const now = server.clock.now();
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
  // A right password answers result false without an errdesc: that absence separates a pending
  // second step from a refusal.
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
    const code = totp(secret, server.clock.now());
    const reply = await codeStep(challenge, code);
    expect(reply).toMatchObject({ result: true, logged_in: true, userinfo: { uid: member.uid }, settings: {} });
    // The challenge answers once, and the same code cannot open a second challenge either.
    expect(await codeStep(challenge, code)).toMatchObject({ result: false, errdesc: GONE });
    // The wrong-code message is expected here, not the expiry one: this challenge is fresh and
    // only the code has been spent.
    expect(await codeStep(await passwordStep(), code)).toMatchObject({ result: false, errdesc: WRONG_CODE });
  });

  it('echoes the challenge after a wrong code, and burns it after five', async () => {
    const challenge = await passwordStep();
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await codeStep(challenge, wrongCode())).toMatchObject({ result: false, errdesc: WRONG_CODE, ...challenge, login_uname: member.username });
    }
    // The fifth answer still names the wrong code but carries no token, and afterwards even the
    // right code finds the challenge gone.
    const fifth = await codeStep(challenge, wrongCode());
    expect(fifth).toMatchObject({ result: false, errdesc: WRONG_CODE });
    expect(fifth).not.toHaveProperty('login_token');
    expect(await codeStep(challenge, totp(secret, server.clock.now()))).toMatchObject({ result: false, errdesc: GONE });
  });

  it.each([
    ['an expired challenge', 'expired'],
    ['an unknown token', 'unknown'],
    ['a token of another member', 'other-member'],
  ])('refuses %s without echoing it', async (_name, kind) => {
    const challenge = await passwordStep();
    // Moves the expiry into the past instead of advancing the clock, so nothing but the challenge
    // has aged.
    if (kind === 'expired') server.db.prepare('UPDATE login_challenges SET expires = ?').run(server.clock.now() - 1);
    const sent = {
      ...challenge,
      ...(kind === 'unknown' ? { login_token: 'a'.repeat(64) } : {}),
      ...(kind === 'other-member' ? { login_uid: 100002 } : {}),
    };
    // The code is right in all three cases, so the refusal can only come from the challenge.
    const reply = await codeStep(sent, totp(secret, server.clock.now()));
    expect(reply).toMatchObject({ result: false, errdesc: GONE });
    expect(reply).not.toHaveProperty('login_token');
  });
});

describe('wrong codes of one member', () => {
  // These are functions because each test gets its own server and some advance its clock; a value
  // taken once would go stale.
  const siteKey = () => readSettings(server.db).recaptchaSiteKey;
  const rightCode = () => totp(secret, server.clock.now());
  const withToken = async (challenge: Reply) => ({ ...challenge, responsetoken: await recaptchaToken(server, siteKey(), member.cell) });

  it('count across challenges: after five, a code is checked only with a reCAPTCHA token', async () => {
    const first = await passwordStep();
    // Four wrong codes here and one on the second challenge make five for the member, while
    // neither challenge reaches its own limit of five.
    for (let n = 0; n < 4; n++) expect(await codeStep(first, wrongCode())).not.toHaveProperty('recaptcha_v2_key');
    const second = await passwordStep();
    expect(await codeStep(second, wrongCode())).toMatchObject({ errdesc: WRONG_CODE, ...second, recaptcha_v2_key: siteKey() });

    const third = await passwordStep();
    const refused = await codeStep(third, rightCode());
    expect(refused).toMatchObject({ result: false, errdesc: RECAPTCHA_NEEDED, recaptcha_v2_key: siteKey(), ...third, login_uname: member.username });
    // A made-up token counts as none. Neither refusal uses up the challenge or the code, since the
    // same challenge succeeds below.
    expect(await codeStep({ ...third, responsetoken: 'f'.repeat(64) }, rightCode())).toMatchObject({ errdesc: RECAPTCHA_NEEDED });

    expect(await codeStep(await withToken(third), rightCode())).toMatchObject({ result: true, logged_in: true });
    // Signing in forgets the wrong codes.
    expect(await codeStep(await passwordStep(), wrongCode())).not.toHaveProperty('recaptcha_v2_key');
  });

  it('are forgiven one per three minutes', async () => {
    const challenge = await passwordStep();
    for (let n = 0; n < 4; n++) await codeStep(challenge, wrongCode());
    await codeStep(await passwordStep(), wrongCode());
    // 180 seconds forgive one of the five wrong codes; the four left are under the limit, so the
    // right code passes without a token.
    server.clock.advance(3 * 60);
    expect(await codeStep(await passwordStep(), rightCode())).toMatchObject({ result: true });
  });

  it('past the reCAPTCHA, make the next code wait longer each time', async () => {
    let challenge: Reply = await passwordStep();
    for (let n = 0; n < 5; n++) {
      // Switching before the fifth wrong code keeps a live challenge: four burn none, and this one
      // ends the loop with one wrong code, leaving room for the two below.
      if (n === 4) challenge = await passwordStep();
      await codeStep(challenge, wrongCode());
    }
    // The sixth wrong code brings a wait of 1 second, the seventh one of 2. Within the wait even a
    // right code with a token is refused, yet the challenge is echoed and stays usable.
    for (const wait of [1, 2]) {
      expect(await codeStep(await withToken(challenge), wrongCode())).toMatchObject({ errdesc: WRONG_CODE, recaptcha_v2_key: siteKey() });
      const early = await codeStep(await withToken(challenge), rightCode());
      expect(early).toMatchObject({ result: false, retry_after: wait, recaptcha_v2_key: siteKey(), ...challenge });
      server.clock.advance(wait);
    }
    expect(await codeStep(await withToken(challenge), rightCode())).toMatchObject({ result: true });
  });
});

describe('challenges of one member', () => {
  it('stay open three at a time, the newest', async () => {
    const challenges = [];
    for (let n = 0; n < 4; n++) challenges.push(await passwordStep());
    const [oldest, , , newest] = challenges;
    if (oldest === undefined || newest === undefined) throw new Error('no challenges');
    expect(await codeStep(oldest, totp(secret, server.clock.now()))).toMatchObject({ errdesc: GONE });
    // Counts the rows themselves: the displaced challenge is removed from the table, not just
    // refused.
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM login_challenges').get() as { n: number }).n).toBe(3);
    // The code already offered with the oldest challenge still works here, so that refusal did not
    // spend it.
    expect(await codeStep(newest, totp(secret, server.clock.now()))).toMatchObject({ result: true });
  });
});
