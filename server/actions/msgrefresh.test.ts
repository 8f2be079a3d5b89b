/*
 * Checks msgrefresh, which in one request can send a message, with or without an attachment, and
 * fetch what has arrived since a cursor, along with the typing notices and pushes around it. A
 * test passes the lastid of an earlier reply to say what it has already seen, and gets its own
 * message as msg_sent and the other member's as msgs_new. The refusal tests also count rows, and
 * for attachments stored files too, to show that nothing was kept. The server starts with test
 * push enabled, so notifications can be read from a stream.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultMemberSettings, writeMemberSettings } from '../memberSettings';
import { dataAddress, download, jpeg, jpegAnnouncing, png, sizeOf, voiceAddress } from '../testing/media';
import { openStream, register } from '../testing/push';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
const CAMI = 100006;
const TOMAS = 100023;

interface Message {
  id: number;
  fromuid: number;
  touid: number;
  message: string;
  leido: number;
  attachment: string;
  photo_sm_url?: string;
  photo_lg_url?: string;
  audio_url?: string;
  audio_mimetype?: string;
}

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
beforeEach(async () => {
  server = await startTestServer({ testPush: true });
  [lucia, mateo] = await Promise.all([server.signIn('3511234567', 'lucia123'), server.signIn('1155512345', 'mateo123')]);
});
afterEach(() => server.close());

/**
 * By default a request starts at cursor 0 with no attachment; without a message it just fetches.
 */
const refresh = (envelope: Envelope, fields: Reply) => server.ask(envelope, 'msgrefresh', { lastid: 0, attachment_uri: '', ...fields });
/**
 * The query has to name its result n, as the helper reads that column.
 */
const count = (sql: string, ...args: unknown[]) => (server.db.prepare(sql).get(...args) as { n: number }).n;
/**
 * A folder that cannot be read counts as empty, so the helper works before any attachment has been
 * stored.
 */
const storedFiles = async () => (await readdir(join(server.root, 'data', 'media', 'msg')).catch(() => [] as string[])).length;

describe('sending and fetching', () => {
  it('stores a text, hands it back as msg_sent and to the other member as msgs_new', async () => {
    // A request without a message gives the current cursor, so later replies hold just what this
    // test adds.
    const { lastid } = (await refresh(mateo, { uid: LUCIA })) as { lastid: number };
    const reply = await refresh(lucia, { uid: MATEO, lastid, message: '  ¿Vamos el domingo? <b>no</b>  ' });
    const sent = reply['msg_sent'] as Message;
    expect(reply).toMatchObject({ result: true, lastid: sent.id });
    expect(reply).not.toHaveProperty('msgs_new');
    expect(reply).not.toHaveProperty('errdesc');
    // Spaces at both ends are trimmed, but the markup is stored as written and not stripped or
    // escaped.
    expect(sent).toMatchObject({ fromuid: LUCIA, touid: MATEO, message: '¿Vamos el domingo? <b>no</b>', leido: 0, attachment: '' });
    expect(sent.id).toBeGreaterThan(lastid);

    const theirs = await refresh(mateo, { uid: LUCIA, lastid });
    // The receiver gets the same record the sender got, field for field.
    expect(theirs).toMatchObject({ result: true, lastid: sent.id, msgs_new: [sent] });
    expect(theirs).not.toHaveProperty('msg_sent');
    // With the cursor at the newest message, msgs_new is left out and not sent as an empty list.
    expect(await refresh(mateo, { uid: LUCIA, lastid: sent.id })).not.toHaveProperty('msgs_new');
  });

  it('sends what arrived since lastid, oldest first, but not the message just sent', async () => {
    const { lastid } = (await refresh(lucia, { uid: MATEO })) as { lastid: number };
    // The two messages are awaited in turn, so their order is fixed for the comparison below.
    for (const message of ['uno', 'dos']) await refresh(mateo, { uid: LUCIA, message });
    const reply = await refresh(lucia, { uid: MATEO, lastid, message: 'tres' });
    expect((reply['msgs_new'] as Message[]).map((m) => m.message)).toEqual(['uno', 'dos']);
    expect((reply['msg_sent'] as Message).message).toBe('tres');
  });

  it('brings an archived conversation back to the ordinary list when the member writes into it', async () => {
    const list = async (archived: boolean) => ((await server.ask(lucia, 'getconversations', { pages: 2, archived }))['data'] as { uid: number }[]).map((c) => c.uid);
    expect(await list(true)).toContain(TOMAS);
    await refresh(lucia, { uid: TOMAS, message: '¿Quién ganó?' });
    expect(await list(true)).not.toContain(TOMAS);
    expect(await list(false)).toContain(TOMAS);
    // The total of 3 is the two messages that were archived plus the new one, so the old copies
    // come back along with it.
    expect((await server.ask(lucia, 'getconversation', { uid: TOMAS, startid: 0, archived: false }))['total']).toBe(3);
  });

  it('pushes the message to the other member, and a typing notice at most once a second', async () => {
    const regid = await register(server);
    // Registering the device to mateo also returns his unread count, the base for the newmsg
    // expected in the push.
    const unread = (await server.ask(mateo, 'setregid', { regid }))['newmsg'] as number;
    const stream = await openStream(server, regid);
    try {
      await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 312 });
      // This notice falls in the same second as the first and is dropped, so the next notification
      // after mode 312 must be the message itself.
      await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 412 });
      const sent = (await refresh(lucia, { uid: MATEO, message: 'Hola' }))['msg_sent'];
      expect(await stream.next('notification')).toMatchObject({ additionalData: { msgtype: 'msg_creating', uid: LUCIA, mode: 312 } });
      expect(await stream.next('notification')).toMatchObject({ title: 'lucia', message: 'Hola', additionalData: { msgtype: 'msg_new', uid: LUCIA, msg_full: sent, newmsg: unread + 1 } });
      // One second later a notice to the same member goes through again.
      server.clock.advance(1);
      expect(await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 29 })).toMatchObject({ result: true });
      expect(await stream.next('notification')).toMatchObject({ additionalData: { msgtype: 'msg_creating', mode: 29 } });
    } finally {
      // The stream is closed even when an expectation fails, so it does not stay open while the
      // server shuts down.
      stream.close();
    }
  });

  it("caps a member's typing notices over all their conversations at five at once", async () => {
    const regid = await register(server);
    await server.ask(mateo, 'setregid', { regid });
    const stream = await openStream(server, regid);
    try {
      // Five notices to five other members use up the shared allowance without touching the limit
      // for a single conversation.
      for (const uid of [CAMI, SANTI, 100004, 100010, 100011]) await server.ask(lucia, 'msgcreating', { uid, mode: 312 });
      // The sixth notice is answered with result true although it is not pushed. The proof is the
      // stream, where the first notification to arrive is the message.
      expect(await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 312 })).toMatchObject({ result: true });
      await refresh(lucia, { uid: MATEO, message: 'Hola' });
      expect(await stream.next('notification')).toMatchObject({ additionalData: { msgtype: 'msg_new' } });
    } finally {
      stream.close();
    }
  });

  it('takes thirty messages at once, then one every two seconds', async () => {
    const replies = [];
    // The loop sends 31 messages one by one, so index 30 is the first beyond the allowance of
    // thirty.
    for (let i = 0; i < 31; i++) replies.push(await refresh(lucia, { uid: CAMI, message: `n${i}` }));
    expect(replies.filter((r) => r['msg_sent'] !== undefined)).toHaveLength(30);
    expect(replies[30]).toMatchObject({ result: false, errdesc: expect.stringContaining('muy rápido') });
    expect(replies[30]).not.toHaveProperty('msg_sent');
    // Two seconds give back one message: the next is accepted and the one right after it is
    // refused.
    server.clock.advance(2);
    expect(await refresh(lucia, { uid: CAMI, message: 'otra' })).toHaveProperty('msg_sent');
    expect(await refresh(lucia, { uid: CAMI, message: 'y otra' })).not.toHaveProperty('msg_sent');
  });
});

describe('pictures and voice messages', () => {
  it('re-encodes a picture at two bounded sizes, dropping its metadata and any bytes after it', async () => {
    // Both the metadata and the bytes after the picture contain the word SECRET, so one search of
    // the served files covers both.
    const original = Buffer.concat([await jpeg(1800, 1200, 'EXIF-SECRET'), Buffer.from('TRAILING-SECRET')]);
    const reply = await refresh(lucia, { uid: CAMI, message: '', attachment_uri: dataAddress('image/jpeg', original) });
    const sent = reply['msg_sent'] as Message;
    // An empty text sent with a picture is stored as 'Imagen'.
    expect(sent).toMatchObject({ message: 'Imagen', attachment: expect.stringMatching(/^[0-9a-f]{32}\.jpg$/) });
    const large = await download(sent.photo_lg_url ?? '');
    const small = await download(sent.photo_sm_url ?? '');
    // The width is cut from 1800 to 900, so 1200 becomes 600. For the small size, 1200 × 200 /
    // 1800 is 133.3, rounded to 133.
    expect(await sizeOf(large.bytes)).toEqual([900, 600]);
    expect(await sizeOf(small.bytes)).toEqual([200, 133]);
    for (const file of [large, small]) {
      expect([file.status, file.headers.get('content-type'), file.headers.get('x-content-type-options')]).toEqual([200, 'image/jpeg', 'nosniff']);
      expect(file.bytes.includes('SECRET')).toBe(false);
      // FF D9 is the marker that ends a JPEG, so nothing may follow it in the served file.
      expect(file.bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    }
  });

  it('keeps a small picture at its size and the text written with it', async () => {
    const reply = await refresh(lucia, { uid: CAMI, message: 'Mirá', attachment_uri: dataAddress('image/jpeg', await jpeg(120, 80)) });
    const sent = reply['msg_sent'] as Message;
    expect(sent.message).toBe('Mirá');
    // A picture already within the bounds is not enlarged.
    expect(await sizeOf((await download(sent.photo_lg_url ?? '')).bytes)).toEqual([120, 80]);
  });

  it("stores a Gold member's recording as sent and serves it, in ranges too", async () => {
    const address = voiceAddress(3);
    const sent = (await refresh(mateo, { uid: LUCIA, attachment_uri: address }))['msg_sent'] as Message;
    expect(sent).toMatchObject({ message: 'Audio', attachment: expect.stringMatching(/^[0-9a-f]{32}\.aac$/), audio_mimetype: 'audio/aac' });
    const whole = await download(sent.audio_url ?? '');
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'audio/aac']);
    // Encoding the served bytes again gives the address that was sent, which shows the recording
    // was kept byte for byte.
    expect(dataAddress('audio/aac', whole.bytes)).toBe(address);
    const part = await download(sent.audio_url ?? '', { Range: 'bytes=0-6' });
    // The end of an HTTP range is inclusive, so 0-6 means seven bytes, while subarray leaves out
    // its end and needs 7.
    expect([part.status, part.headers.get('content-range'), part.bytes]).toEqual([206, `bytes 0-6/${whole.bytes.length}`, whole.bytes.subarray(0, 7)]);
  });

  // The label says JPEG but the bytes are a PNG, so the content has to be examined and not just
  // the declared type.
  const notJpeg = async () => dataAddress('image/jpeg', await png(40, 40));
  // The first 400 bytes keep the start of a real JPEG, so checking how the file begins would not
  // be enough.
  const truncated = async () => dataAddress('image/jpeg', (await jpeg(300, 300)).subarray(0, 400));
  // The part after the comma is the recording's base64; it is decoded and two stray bytes are
  // added after valid frames.
  const withGarbage = () => dataAddress('audio/aac', Buffer.concat([Buffer.from(voiceAddress(1).split(',')[1] ?? '', 'base64'), Buffer.from('xx')]));
  // Attachments are built by functions, so the pictures are made inside the test that uses them.
  // The oversized one is three bytes over the limit of 2097152.
  it.each([
    ['a PNG sent as JPEG', 'lucia', notJpeg, 'La imagen no es una foto JPEG válida'],
    ['a cut-off JPEG', 'lucia', truncated, 'La imagen no es una foto JPEG válida'],
    ['a JPEG announcing 60000 × 60000 pixels', 'lucia', async () => dataAddress('image/jpeg', await jpegAnnouncing(60000, 60000)), 'La imagen no es una foto JPEG válida'],
    ['a picture of another type', 'lucia', async () => dataAddress('image/png', await png(40, 40)), 'Solo puedes enviar fotos JPEG y audios AAC'],
    ['an address that is no data address', 'lucia', async () => 'https://example.com/foto.jpg', 'El archivo no es válido'],
    ['broken base64', 'lucia', async () => 'data:image/jpeg;base64,@@@@', 'El archivo no es válido'],
    ['a name hidden in the address', 'lucia', async () => `data:image/jpeg;name=../../zelmo.sqlite;base64,${(await jpeg(20, 20)).toString('base64')}`, 'El archivo no es válido'],
    ['a picture over 2 MiB', 'lucia', async () => dataAddress('image/jpeg', Buffer.alloc(2 * 1024 * 1024 + 3, 0xff)), 'El archivo es demasiado grande (máximo 2 MB)'],
    ['a recording from a member without Gold', 'lucia', async () => voiceAddress(2), 'Activa Zelmo Gold para enviar audios'],
    ['a recording with bytes after its frames', 'mateo', async () => withGarbage(), 'El audio no es válido o dura más de 60 segundos'],
    ['a recording that is no ADTS', 'mateo', async () => dataAddress('audio/aac', Buffer.from('ID3 no es AAC')), 'El audio no es válido o dura más de 60 segundos'],
    ['a recording over a minute', 'mateo', async () => voiceAddress(64), 'El audio no es válido o dura más de 60 segundos'],
  ])('refuses %s and stores nothing', async (_name, who, attachment, errdesc) => {
    const messages = count('SELECT COUNT(*) AS n FROM messages');
    const files = await storedFiles();
    // The three malformed or overlong recordings are sent by mateo, who has Gold, so they are
    // refused for their content. Lucia has none, and her valid recording is refused for that
    // reason.
    const [envelope, uid] = who === 'lucia' ? [lucia, CAMI] : [mateo, LUCIA];
    const reply = await refresh(envelope, { uid, message: 'con foto', attachment_uri: await attachment() });
    expect(reply).toMatchObject({ result: false, errdesc });
    expect(reply).not.toHaveProperty('msg_sent');
    // A refused send still returns the cursor, so the client can go on fetching from it.
    expect(reply).toHaveProperty('lastid');
    // The text sent along is not stored without its attachment: the request fails as a whole.
    expect([count('SELECT COUNT(*) AS n FROM messages'), await storedFiles()]).toEqual([messages, files]);
  });
});

describe('who may write to whom', () => {
  // The values are laid over the defaults, so a row states just the settings it is about.
  const settings = (uid: number, values: Record<string, number>) => writeMemberSettings(server.db, uid, { ...defaultMemberSettings, ...values });
  const picture = async () => dataAddress('image/jpeg', await jpeg(20, 20));

  // A row holds cami's settings, the sender, what is sent and the expected refusal, with null
  // where the message must go through. The last row shows that a limit on pictures leaves text
  // alone.
  it.each([
    ['friends only: santi, no friend', { pm_from: 2 }, 'santi', 'text', 'Este usuario solo recibe mensajes de sus amigos'],
    ['friends and Gold: santi, neither', { pm_from: 1 }, 'santi', 'text', 'Este usuario solo recibe mensajes de sus amigos y de miembros Zelmo Gold'],
    ['friends and Gold: mateo, Gold', { pm_from: 1 }, 'mateo', 'text', null],
    ['friends only: lucia, a friend', { pm_from: 2, img_from: 2 }, 'lucia', 'picture', null],
    ['pictures from friends only: santi', { img_from: 2 }, 'santi', 'picture', 'Este usuario no recibe imágenes ni audios de ti'],
    ['pictures from friends only: santi writing text', { img_from: 2 }, 'santi', 'text', null],
  ])("follows cami's settings (%s)", async (_name, values, who, kind, errdesc) => {
    settings(CAMI, values);
    const envelope = who === 'lucia' ? lucia : who === 'mateo' ? mateo : await server.signIn('3001234567', 'santi123');
    const reply = await refresh(envelope, { uid: CAMI, message: 'Hola', attachment_uri: kind === 'picture' ? await picture() : '' });
    if (errdesc === null) expect(reply).toMatchObject({ result: true, msg_sent: { touid: CAMI } });
    else expect(reply).toMatchObject({ result: false, errdesc });
  });

  it.each([
    ['herself', { uid: LUCIA }, 'Usuario no válido'],
    ['nobody', { uid: 199999 }, 'El usuario no existe'],
    ['a text of 3001 characters', { uid: CAMI, message: 'a'.repeat(3001) }, 'El mensaje debe ser un texto de hasta 3000 caracteres'],
    ['a text as a record', { uid: CAMI, message: { text: 'hola' } }, 'El mensaje debe ser un texto de hasta 3000 caracteres'],
    ['an attachment as a list', { uid: CAMI, attachment_uri: ['data:'] }, 'El archivo es demasiado grande o no es válido'],
    ['a cursor of letters', { uid: CAMI, lastid: 'último' }, 'Solicitud no válida'],
  ])('refuses a message to %s', async (_name, fields, errdesc) => {
    const before = count('SELECT COUNT(*) AS n FROM messages');
    // The row's fields are spread after the default text, so a row can replace it, while the
    // others send a valid message and fail for the one field they change.
    expect(await refresh(lucia, { message: 'Hola', ...fields })).toMatchObject({ result: false, errdesc });
    expect(count('SELECT COUNT(*) AS n FROM messages')).toBe(before);
  });

  it('takes 3000 characters, counted as characters', async () => {
    // The emoji takes two UTF-16 units, so this string has a length of 6000. A limit measured with
    // length would refuse it although it holds 3000 characters.
    const text = '😀'.repeat(3000);
    expect(((await refresh(lucia, { uid: CAMI, message: text }))['msg_sent'] as Message).message).toBe(text);
  });

  it('refuses a typing notice of an unknown mode and pushes none to a member who blocked the sender', async () => {
    expect(await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 1 })).toMatchObject({ result: false, errdesc: 'Solicitud no válida' });
    // The block is set before any notice is sent, and mateo's device is registered afterwards.
    await server.ask(mateo, 'msgactions', { uid: LUCIA, act: 'block_user', ids: 0, archived: false });
    const regid = await register(server);
    await server.ask(mateo, 'setregid', { regid });
    const stream = await openStream(server, regid);
    try {
      await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 312 });
      // Santi's notice comes after lucia's. If hers had been pushed it would be read first, so
      // receiving SANTI's as the next notification shows that hers was held back.
      await server.ask(await server.signIn('3001234567', 'santi123'), 'msgcreating', { uid: MATEO, mode: 413 });
      expect(await stream.next('notification')).toMatchObject({ additionalData: { msgtype: 'msg_creating', uid: SANTI } });
    } finally {
      stream.close();
    }
  });
});
