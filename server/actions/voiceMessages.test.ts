/*
 * Sends recordings from Mateo to Cami as data: addresses through msgrefresh, and checks what the
 * server keeps of them. An accepted recording is downloaded again and compared with the bytes
 * sent. For a refused one, the number of messages and of stored files is taken before and after,
 * and must not move.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { silentRecording } from '../mediaSeed';
import { dataAddress, download } from '../testing/media';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';
import { mp4Recording, oggRecording, webmRecording } from '../testing/voiceFiles';

const CAMI = 100006;

interface Message {
  message: string;
  attachment: string;
  audio_url?: string;
  audio_mimetype?: string;
}

let server: TestServer;
let mateo: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  mateo = await server.signIn('1155512345', 'mateo123');
});
afterEach(() => server.close());

/**
 * The text is empty, so the attachment is the whole message; the "Audio" expected in the reply is
 * therefore put there by the server.
 */
const send = (attachment_uri: string) => server.ask(mateo, 'msgrefresh', { uid: CAMI, lastid: 0, message: '', attachment_uri });
/**
 * The folder may not exist before a first file is stored, so a failed read counts as no files.
 */
const storedFiles = async () => (await readdir(join(server.root, 'data', 'media', 'msg')).catch(() => [] as string[])).length;
/**
 * Counts the messages of all members, so it is useful only as a before and after comparison.
 */
const count = () => (server.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;

describe('voice messages in the types browsers record', () => {
  // The announced type and the bytes are given separately, and the last two columns say which
  // extension and content type must result. WebM comes with and without a recorded length because
  // both have to be accepted.
  it.each([
    ['AAC in ADTS, as phones record it', 'audio/aac', () => silentRecording(3), 'aac', 'audio/aac'],
    ['AAC in M4A', 'audio/mp4', () => mp4Recording(3), 'm4a', 'audio/mp4'],
    ['Opus in WebM, streamed with no length', 'audio/webm', () => webmRecording(3), 'webm', 'audio/webm'],
    ['Opus in WebM with its length', 'audio/webm', () => webmRecording(3, { withDuration: true }), 'webm', 'audio/webm'],
    ['Opus in Ogg', 'audio/ogg', () => oggRecording(3), 'ogg', 'audio/ogg'],
  ])('%s is stored as sent, under its own extension, and served with its type', async (_name, announced, bytes, extension, type) => {
    const original = bytes();
    const sent = (await send(dataAddress(announced, original)))['msg_sent'] as Message;
    expect(sent).toMatchObject({ message: 'Audio', attachment: expect.stringMatching(new RegExp(`^[0-9a-f]{32}\\.${extension}$`)), audio_mimetype: type });
    expect(sent.audio_url).toMatch(new RegExp(`/audio/msg/[0-9a-f]{32}\\.${extension}$`));
    const served = await download(sent.audio_url ?? '');
    expect([served.status, served.headers.get('content-type')]).toEqual([200, type]);
    // Equal bytes rule out any conversion or trimming on the way.
    expect(served.bytes.equals(original)).toBe(true);
  });

  // One text covers a wrong container, a picture track, trailing bytes and excess length. The
  // reply cannot tell these apart, so each case below should have a single defect: the mismatched
  // files last 3 seconds, and the long ones, 64 seconds, carry the right type.
  const over = 'El audio no es válido o dura más de 60 segundos';
  it.each([
    ['WebM announced as AAC', 'audio/aac', () => webmRecording(3), over],
    ['Ogg announced as MP4', 'audio/mp4', () => oggRecording(3), over],
    ['ADTS announced as WebM', 'audio/webm', () => silentRecording(3), over],
    ['M4A announced as Ogg', 'audio/ogg', () => mp4Recording(3), over],
    ['an M4A with a picture track', 'audio/mp4', () => mp4Recording(3, { video: true }), over],
    ['a WebM with a picture track', 'audio/webm', () => webmRecording(3, { video: true }), over],
    ['a WebM with bytes after its end', 'audio/webm', () => Buffer.concat([webmRecording(3, { withDuration: true }), Buffer.from('xx')]), over],
    ['an Ogg with bytes after its last page', 'audio/ogg', () => Buffer.concat([oggRecording(3), Buffer.from('basura')]), over],
    ['an M4A over a minute', 'audio/mp4', () => mp4Recording(64), over],
    ['a WebM whose blocks run over a minute', 'audio/webm', () => webmRecording(64), over],
    ['a WebM recording a length over a minute', 'audio/webm', () => webmRecording(64, { withDuration: true }), over],
    ['an Ogg over a minute', 'audio/ogg', () => oggRecording(64), over],
    ['a type no recorder writes', 'audio/wav', () => Buffer.from('RIFF....WAVE'), 'Solo puedes enviar fotos JPEG y audios AAC'],
  ])('refuses %s and stores nothing', async (_name, announced, bytes, errdesc) => {
    // Taken before sending; a file written and then left behind by a refusal would show up in the
    // second count.
    const [messages, files] = [count(), await storedFiles()];
    const reply = await send(dataAddress(announced, bytes()));
    expect(reply).toMatchObject({ result: false, errdesc });
    expect(reply).not.toHaveProperty('msg_sent');
    expect([count(), await storedFiles()]).toEqual([messages, files]);
  });

  it('takes the codecs a browser names with the type', async () => {
    // Put together by hand to place the codecs between the type and ";base64". The reply must name
    // the plain type, without them.
    const address = `data:audio/webm;codecs=opus;base64,${webmRecording(2).toString('base64')}`;
    expect(await send(address)).toMatchObject({ result: true, msg_sent: { audio_mimetype: 'audio/webm' } });
  });
});
