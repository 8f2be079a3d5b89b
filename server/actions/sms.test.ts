/*
 * Follows an SMS from code to outbox: getcodesms answers with a picture's address and a session
 * token, the test reads the code out of the picture, and sendsms must bring back both code and
 * token. Codes come in two kinds: the frozen one is tied to a recipient and message given in
 * advance, the other is asked for with the operator alone. Sent messages are rows in sms_outbox,
 * so the tests look there to see whether anything went out. Lucía is signed in on a new server
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SMS_PER_DAY, dayStart } from '../sms';
import { CODE_TTL_SECONDS, MAX_CODE_ATTEMPTS } from '../smsCodes';
import { constants } from '../siteData';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/** Lucía's demo book: a Claro Argentina number (code with the message), Personal Argentina (digits), Personal Paraguay (letters). */
const CLARO_AR = { contact: '1155512345', provid: 1 };
const PERSONAL_AR = { contact: '3514567890', provid: 3 };
const PERSONAL_PY = { contact: '981234567', provid: 108 };
const NO_SMS = { contact: '1143219876', provid: 4 };
/** Lucía's user name, "lucia", comes off the limit. */
const LIMIT = constants.SMS_MAXLENGTH - 'lucia'.length;

let server: TestServer;
let lucia: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/**
 * Leaves out the time column so that whole rows can be compared with toEqual.
 */
const outbox = () => server.db.prepare('SELECT uid, contact, provid, sender, message FROM sms_outbox').all();

/**
 * The reply holds a full URL, but rawGet takes a path. A refused reply has a null imgsrc, which is
 * no valid URL, so this throws instead of asking for a wrong picture.
 */
const pathOf = (imgsrc: unknown): string => new URL(String(imgsrc)).pathname;

/** The code as the picture shows it: each character is drawn as its own text. */
async function codeOf(reply: Reply): Promise<string> {
  const picture = await server.rawGet(pathOf(reply['imgsrc']));
  expect(picture.status).toBe(200);
  // Each match is one character before a closing text tag, joined in document order: ">7</text>"
  // followed by ">2</text>" gives "72".
  return [...picture.body.matchAll(/>([0-9A-Z])<\/text>/g)].map((m) => m[1]).join('');
}

/**
 * Operator 1 uses the frozen kind, so recipient and message go with the request; for the others
 * only the operator is sent and the message argument has no effect.
 */
const askCode = (to: { contact: string; provid: number }, message = 'Hola, ¿cómo estás?') =>
  server.ask(lucia, 'getcodesms', to.provid === 1 ? { provid: to.provid, con: to.contact, rte: 'lucia', msg: message } : { provid: to.provid });

/**
 * Only sessdata is read from the code reply, so a test can pass an invented object in its place
 * and still type a real code.
 */
const send = (to: { contact: string; provid: number }, code: Reply, smscode: string, message = 'Hola, ¿cómo estás?') =>
  server.ask(lucia, 'sendsms', { contact: to.contact, provid: to.provid, smscode, sessdata: code['sessdata'], message });

describe('the code', () => {
  // The boolean is the expected freeze flag, the pattern gives the code's length and alphabet, and
  // the last column is the picture's size in the SVG.
  it.each([
    ['Claro Argentina, with the message', CLARO_AR, true, /^[A-Z0-9]{5}$/, { width: 117, height: 32 }],
    ['Personal Argentina, on choosing', PERSONAL_AR, false, /^\d{4}$/, { width: 95, height: 30 }],
    ['Personal Paraguay, on choosing', PERSONAL_PY, false, /^[A-Z0-9]{4}$/, { width: 120, height: 25 }],
  ])('is drawn for %s', async (_case, to, freeze, pattern, size) => {
    const reply = await askCode(to);
    expect(reply).toMatchObject({ action: 'getcodesms', result: true, provid: to.provid, freeze, bgcolor: expect.stringMatching(/^#[0-9A-F]{6}$/i) });
    expect(reply['sessdata']).toMatch(/^[0-9a-f]{64}$/);
    expect(pathOf(reply['imgsrc'])).toMatch(/^\/sms\/code\/[0-9a-f]{64}\.svg$/);
    const picture = await server.rawGet(pathOf(reply['imgsrc']));
    expect(picture.headers['content-type']).toBe('image/svg+xml');
    // An SVG opened as a page can contain script; this policy keeps it from running or loading
    // anything.
    expect(picture.headers['content-security-policy']).toBe("default-src 'none'");
    expect(picture.body).toContain(`width="${size.width}" height="${size.height}"`);
    expect(await codeOf(reply)).toMatch(pattern);
    // Neither token is kept as such.
    expect(JSON.stringify(server.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(String(reply['sessdata']));
  });

  // Operator 999 does not exist, while 105 exists but has no contact in Lucía's book, hence the
  // two different messages.
  it.each([
    ['an operator that takes no SMS', { provid: NO_SMS.provid }, 'Este operador no recibe SMS desde Zelmo'],
    ['an unknown operator', { provid: 999 }, 'El operador no corresponde al contacto'],
    ['an operator of nobody in the book', { provid: 105 }, 'Elige el contacto de destino'],
    ['the frozen kind without its recipient', { provid: 1, msg: 'Hola' }, 'Elige el contacto de destino'],
    ['the frozen kind with a message too long', { provid: 1, con: CLARO_AR.contact, msg: 'a'.repeat(LIMIT + 1) }, 'El mensaje es demasiado largo'],
  ])('is refused for %s', async (_case, fields, errdesc) => {
    // A refusal still sends imgsrc and sessdata, as null.
    expect(await server.ask(lucia, 'getcodesms', fields)).toMatchObject({ result: false, imgsrc: null, sessdata: null, errdesc });
  });

  it('is limited per member', async () => {
    const replies: Reply[] = [];
    // All eleven requests come at the same clock time: ten are answered and the eleventh is
    // refused.
    for (let i = 0; i < 11; i++) replies.push(await askCode(PERSONAL_AR));
    expect(replies.slice(0, 10).every((r) => r['result'] === true)).toBe(true);
    expect(replies[10]).toMatchObject({ result: false, imgsrc: null, errdesc: 'Pediste demasiados códigos; espera un momento' });
  });

  // A function takes the path of a real picture and spoils one part of it, so the 404 is due to
  // that part. The capitals case restores the folder and extension after upper-casing, leaving
  // only the token changed; the short one drops the token's last 8 of 64 characters.
  it.each([
    ['an unknown token', `/sms/code/${'a'.repeat(64)}.svg`],
    ['capital letters', (path: string) => path.toUpperCase().replace('/SMS/CODE/', '/sms/code/').replace('.SVG', '.svg')],
    ['another extension', (path: string) => path.replace('.svg', '.png')],
    ['a short token', (path: string) => path.replace(/[0-9a-f]{8}\.svg$/, '.svg')],
    ['a way out of the folder', '/sms/code/../../secret.txt'],
    ['an encoded way out', '/sms/code/%2e%2e/%2e%2e/secret.txt'],
    ['the folder itself', '/sms/code/'],
  ])('picture is not found for %s', async (_case, path) => {
    const reply = await askCode(PERSONAL_AR);
    // The real picture exists at this point, so a lenient path check would find it and fail the
    // test.
    const asked = typeof path === 'string' ? path : path(pathOf(reply['imgsrc']));
    const picture = await server.rawGet(asked);
    expect(picture.status).toBe(404);
    expect(picture.body).not.toContain('<svg');
  });

  it('picture is gone once its code expires, is replaced or is used', async () => {
    const first = await askCode(PERSONAL_AR);
    // Read before the second request, since that request removes the first picture.
    const code = await codeOf(first);
    const second = await askCode(PERSONAL_AR);
    expect((await server.rawGet(pathOf(first['imgsrc']))).status).toBe(404);
    // The clock lands exactly on the end of the code's life, which already counts as expired.
    server.clock.advance(CODE_TTL_SECONDS);
    expect((await server.rawGet(pathOf(second['imgsrc']))).status).toBe(404);
    // The second code has expired, so the used-code case needs a new one.
    const third = await askCode(PERSONAL_AR);
    expect(code).toMatch(/^\d{4}$/);
    expect(await send(PERSONAL_AR, third, await codeOf(third))).toMatchObject({ result: true });
    expect((await server.rawGet(pathOf(third['imgsrc']))).status).toBe(404);
  });
});

describe('sending', () => {
  it('writes the SMS to the outbox with the sender\'s name, the code typed in any case', async () => {
    const code = await askCode(PERSONAL_PY);
    // Paraguay is chosen because its codes may hold letters, where case matters. The blanks around
    // the message are trimmed before it is stored.
    expect(await send(PERSONAL_PY, code, (await codeOf(code)).toLowerCase(), '  Hola prima  ')).toMatchObject({ action: 'sendsms', result: true });
    expect(outbox()).toEqual([{ uid: 100002, contact: PERSONAL_PY.contact, provid: 108, sender: 'lucia', message: 'Hola prima' }]);
  });

  it('sends the frozen kind only with the recipient and message it was asked with', async () => {
    const code = await askCode(CLARO_AR, 'Nos vemos el sábado');
    const typed = await codeOf(code);
    // A changed message is refused without using up the code, as the next send succeeds with the
    // same one.
    expect(await send(CLARO_AR, code, typed, 'Otro mensaje')).toMatchObject({ result: false, errdesc: 'El mensaje o el destinatario cambiaron; pide un código nuevo' });
    expect(await send(CLARO_AR, code, typed, 'Nos vemos el sábado')).toMatchObject({ result: true });
    expect(outbox()).toHaveLength(1);
  });

  it(`takes ${LIMIT} characters from a member named "lucia" and refuses ${LIMIT + 1}`, async () => {
    const long = await askCode(PERSONAL_AR);
    // Refusing the message for its length leaves the code alive: its picture can be read again on
    // the next line, and the code then sends a message of exactly the limit.
    expect(await send(PERSONAL_AR, long, await codeOf(long), 'a'.repeat(LIMIT + 1))).toMatchObject({ result: false, errdesc: 'El mensaje es demasiado largo' });
    expect(await send(PERSONAL_AR, long, await codeOf(long), 'a'.repeat(LIMIT))).toMatchObject({ result: true });
  });

  // Each attempt gets a fresh, valid code for Personal Argentina and spoils one thing. The code '
  // 12 ' is two digits once trimmed, and the invented session has the right shape, 64 hex
  // characters, but was never issued.
  it.each([
    ['a code too short', async (code: Reply) => send(PERSONAL_AR, code, ' 12 '), 'Ingresa el código de validación'],
    ['a code for another recipient', async (code: Reply) => send({ ...PERSONAL_PY }, code, await codeOf(code)), 'El código de validación ya no es válido; pide uno nuevo'],
    ['a contact of nobody', async (code: Reply) => send({ contact: '1199999999', provid: 3 }, code, await codeOf(code)), 'Elige el contacto de destino'],
    ['another contact\'s operator', async (code: Reply) => send({ ...PERSONAL_AR, provid: 2 }, code, await codeOf(code)), 'El operador no corresponde al contacto'],
    ['a one-letter message', async (code: Reply) => send(PERSONAL_AR, code, await codeOf(code), ' a '), 'Ingresa el mensaje a enviar'],
    ['an invented session', async (code: Reply) => send(PERSONAL_AR, { sessdata: 'f'.repeat(64) }, await codeOf(code)), 'El código de validación ya no es válido; pide uno nuevo'],
    ['no session', async (code: Reply) => send(PERSONAL_AR, { sessdata: null }, await codeOf(code)), 'Ingresa el código de validación'],
    [
      'another member\'s code',
      async () => {
        const mateo = await server.signIn('1155512345', 'mateo123');
        const theirs = await server.ask(mateo, 'getcodesms', { provid: 3 });
        // Mateo's token and code are right for each other, but send posts them in Lucía's session,
        // so the code must belong to the member who asked for it.
        return send(PERSONAL_AR, theirs, await codeOf(theirs));
      },
      'El código de validación ya no es válido; pide uno nuevo',
    ],
  ])('refuses %s and sends nothing', async (_case, attempt, errdesc) => {
    const code = await askCode(PERSONAL_AR);
    expect(await attempt(code)).toMatchObject({ result: false, errdesc });
    // The reply alone would not show a message written before the refusal, so the outbox is
    // checked too.
    expect(outbox()).toEqual([]);
  });

  it('takes a code once', async () => {
    const code = await askCode(PERSONAL_AR);
    const typed = await codeOf(code);
    expect(await send(PERSONAL_AR, code, typed)).toMatchObject({ result: true });
    // The second try repeats the first in every detail, so only the earlier use can explain the
    // refusal.
    expect(await send(PERSONAL_AR, code, typed)).toMatchObject({ result: false, errdesc: 'El código de validación ya no es válido; pide uno nuevo' });
    expect(outbox()).toHaveLength(1);
  });

  it('refuses a code after it expires', async () => {
    const code = await askCode(PERSONAL_AR);
    const typed = await codeOf(code);
    server.clock.advance(CODE_TTL_SECONDS);
    // An expired code has its own message, different from the one for a used or unknown code.
    expect(await send(PERSONAL_AR, code, typed)).toMatchObject({ result: false, errdesc: 'El código de validación venció; pide uno nuevo' });
    expect(outbox()).toEqual([]);
  });

  it(`throws a code away after ${MAX_CODE_ATTEMPTS} wrong tries`, async () => {
    const code = await askCode(PERSONAL_AR);
    const typed = await codeOf(code);
    // Picks four digits sure to differ from the real code, even when that happens to be 0000.
    const wrong = typed === '0000' ? '1111' : '0000';
    // Starts at 1 to make one try fewer than the maximum; the next wrong one reaches it and gets
    // the other message.
    for (let i = 1; i < MAX_CODE_ATTEMPTS; i++) expect(await send(PERSONAL_AR, code, wrong)).toMatchObject({ result: false, errdesc: 'Código de validación incorrecto' });
    expect(await send(PERSONAL_AR, code, wrong)).toMatchObject({ result: false, errdesc: 'Demasiados intentos con este código; pide uno nuevo' });
    // The right code no longer helps once the tries have run out.
    expect(await send(PERSONAL_AR, code, typed)).toMatchObject({ result: false, errdesc: 'El código de validación ya no es válido; pide uno nuevo' });
    expect(outbox()).toEqual([]);
  });

  it(`sends ${SMS_PER_DAY} a day and more on the next day`, async () => {
    // Start at the beginning of a site day so that the day does not turn over midway.
    server.clock.advance(dayStart(server.clock.now()) + 86400 - server.clock.now());
    // Each message needs its own code, because a code is good for one send.
    const sendOne = async () => {
      const code = await askCode(PERSONAL_AR);
      return send(PERSONAL_AR, code, await codeOf(code));
    };
    // Dated one second before the site day began, this message belongs to yesterday and must not
    // count towards today's limit.
    server.db.prepare("INSERT INTO sms_outbox (uid, contact, provid, sender, message, time) VALUES (100002, '1', 3, 'lucia', 'antes', ?)").run(server.clock.now() - 1);
    for (let i = 0; i < SMS_PER_DAY; i++) {
      expect(await sendOne()).toMatchObject({ result: true });
      // Spaces out the code requests, which have a limit of their own, so that the daily limit is
      // what the last send meets.
      server.clock.advance(60);
    }
    // The picture is still served, as codeOf insists on a 200; the daily limit is applied when
    // sending.
    expect(await sendOne()).toMatchObject({ result: false, errdesc: 'Llegaste al límite de SMS por hoy' });
    // The extra row is yesterday's message; the refused one added none.
    expect(outbox()).toHaveLength(SMS_PER_DAY + 1);
    // A full day later falls in the next site day, where the count starts again.
    server.clock.advance(86400);
    expect(await sendOne()).toMatchObject({ result: true });
  });
});
