/*
 * Checks which push events the actions of one member put on the event streams of others, and what
 * those events carry. Each test gets a fresh server with three signed-in members, opens bound
 * streams through `device`, performs an action and reads the next event from each stream
 * concerned. Silence is proved by pushing a marker and finding it next in line, not by waiting.
 * The last group covers pushes sent by hand, through the test route and the command-line sender,
 * and the loopback check that guards that route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultMemberSettings, writeMemberSettings } from './memberSettings';
import { isLoopback } from './pushRoutes';
import { parsePushArgs, sendPush } from './sendPush';
import { openStream, register, testSend } from './testing/push';
import { startTestServer, type Envelope, type Reply, type TestServer } from './testing/testServer';

/**
 * These uids must belong to the accounts that beforeEach signs in, because the tests use the
 * envelope to act as a member and the uid to address or recognise the same one.
 */
const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
let santi: Envelope;
// The tests change settings, messages, read positions and sessions, all of which alter later
// counters and events, so no server is reused.
beforeEach(async () => {
  server = await startTestServer({ testPush: true });
  [lucia, mateo, santi] = await Promise.all([
    server.signIn('3511234567', 'lucia123'),
    server.signIn('1155512345', 'mateo123'),
    server.signIn('3001234567', 'santi123'),
  ]);
});
afterEach(() => server.close());

type Stream = Awaited<ReturnType<typeof openStream>>;
const streams: Stream[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its streams, so the next test starts with none
  // and no stream is closed twice.
  for (const stream of streams.splice(0)) stream.close();
});

/** A device of the member's session with its push channel open and bound. */
async function device(envelope: Envelope): Promise<Stream> {
  const regid = await register(server);
  const stream = await openStream(server, regid);
  // Recorded before the binding is checked, so that the stream is closed even if that expectation
  // fails.
  streams.push(stream);
  // The binding keeps the session of this envelope, which is what later decides whether the device
  // is left out of events its own session caused.
  expect((await server.ask(envelope, 'setregid', { regid, client: 'browser' }))['result']).toBe(true);
  return stream;
}

const payloadOf = async (stream: Stream) => ((await stream.next('notification')) as { additionalData: Reply }).additionalData;

/** The member's counters as the store has them now, as a push carries them. */
async function countersOf(envelope: Envelope) {
  // Asks through the client's own action, so expectations do not lean on counterFields. The values
  // are read when the expectation is built, usually after the event, so nothing may change the
  // counters in between.
  const reply = await server.ask(envelope, 'getcounters');
  const [newmsg, newnot] = [reply['newmsg'] as number, reply['newnot'] as number];
  return { newmsg, newnot, count: newmsg + newnot };
}

/** Shows that the stream received nothing since its last event: the next one is a marker pushed to its member now. */
async function expectNothingMore(stream: Stream, uid: number): Promise<void> {
  // Events arrive in the order they were written, so an unwanted earlier one would be read in
  // place of the marker and fail the match. This holds if the action under test has pushed by the
  // time its reply arrives. The marker goes to every bound stream of the member, the device that
  // caused the event included.
  await testSend(server, uid, { msgtype: 'marker' });
  expect(await payloadOf(stream)).toMatchObject({ msgtype: 'marker' });
}

const refresh = (envelope: Envelope, fields: Reply) => server.ask(envelope, 'msgrefresh', { lastid: 0, attachment_uri: '', ...fields });

describe('message events on the push channel', () => {
  it("tells the recipient with msg_new and the sender's other devices with msg_sent, with the counters of each", async () => {
    const phone = lucia;
    // A second sign-in of the same member gives another session, so leaving out the phone's
    // session does not silence the tablet.
    const tablet = await server.signIn('3511234567', 'lucia123');
    const [phoneStream, tabletStream, mateoStream, santiStream] = [await device(phone), await device(tablet), await device(mateo), await device(santi)];
    const sent = (await refresh(phone, { uid: MATEO, message: 'Hola, ¿qué tal?' }))['msg_sent'] as Reply;
    expect(sent).toMatchObject({ fromuid: LUCIA, touid: MATEO, message: 'Hola, ¿qué tal?' });

    // The body is under the 100-character preview limit, so it arrives uncut. The counters are the
    // recipient's, while `uid` names the sender.
    expect(await mateoStream.next('notification')).toEqual({
      title: 'lucia',
      message: 'Hola, ¿qué tal?',
      additionalData: { msgtype: 'msg_new', uid: LUCIA, username: 'lucia', toast: 'Nuevo mensaje de lucia', msg_full: sent, ...(await countersOf(mateo)) },
    });
    // Here `uid` is the other side of the conversation, not the author, and the counters are the
    // sender's own.
    expect(await payloadOf(tabletStream)).toEqual({ msgtype: 'msg_sent', uid: MATEO, touid: MATEO, msg_full: sent, ...(await countersOf(lucia)) });
    await expectNothingMore(phoneStream, LUCIA);
    await expectNothingMore(santiStream, SANTI);
  });

  it('leaves msg_new out when the recipient turned message alerts off, but still tells the sender elsewhere', async () => {
    // With no alert bits set, wantsMessageAlert answers false before it looks at friendship.
    // Settings are read again for each message, so writing them to the store is enough.
    writeMemberSettings(server.db, MATEO, { ...defaultMemberSettings, alerts: 0 });
    const [mateoStream, tabletStream] = [await device(mateo), await device(await server.signIn('3511234567', 'lucia123'))];
    await refresh(lucia, { uid: MATEO, message: 'Hola' });
    // pushNewMessage deals with the recipient before it pushes msg_sent, so once this event is
    // here any msg_new would already have been written.
    expect(await payloadOf(tabletStream)).toMatchObject({ msgtype: 'msg_sent', uid: MATEO });
    await expectNothingMore(mateoStream, MATEO);
  });

  it('sends typing notices as msg_creating to the other member only', async () => {
    const [luciaStream, mateoStream, santiStream] = [await device(lucia), await device(mateo), await device(santi)];
    expect(await server.ask(lucia, 'msgcreating', { uid: MATEO, mode: 413 })).toMatchObject({ result: true });
    expect(await payloadOf(mateoStream)).toEqual({ msgtype: 'msg_creating', uid: LUCIA, mode: 413, ...(await countersOf(mateo)) });
    await expectNothingMore(luciaStream, LUCIA);
    await expectNothingMore(santiStream, SANTI);
  });

  // Mateo reads two messages from Lucía: `read` does it, and doing it again changes nothing.
  it.each([
    ['setreadmessage', (newest: number) => server.ask(mateo, 'setreadmessage', { uid: LUCIA, id: newest })],
    ['getconversation', () => server.ask(mateo, 'getconversation', { uid: LUCIA })],
  ])('sends a read receipt as msg_read_id to the sender when %s marks messages read, once', async (_name, read) => {
    // Both messages are sent before the devices open, which keeps their msg_new and msg_sent
    // events off the streams and makes the receipt the first event.
    await refresh(lucia, { uid: MATEO, message: 'Uno' });
    const newest = ((await refresh(lucia, { uid: MATEO, message: 'Dos' }))['msg_sent'] as { id: number }).id;
    const [luciaStream, mateoStream, santiStream] = [await device(lucia), await device(mateo), await device(santi)];

    await read(newest);
    // Two messages were read but one receipt comes, naming the later id; it covers the earlier
    // message as well.
    expect(await payloadOf(luciaStream)).toEqual({
      msgtype: 'msg_read_id',
      uid: MATEO,
      id: newest,
      msg: { fromuid: LUCIA, last_read_id: newest, leido: 1 },
      ...(await countersOf(lucia)),
    });
    await read(newest);
    await expectNothingMore(luciaStream, LUCIA);
    await expectNothingMore(mateoStream, MATEO);
    await expectNothingMore(santiStream, SANTI);
  });

  it('sends a read receipt naming the newest message read when only older ones are marked', async () => {
    const first = ((await refresh(lucia, { uid: MATEO, message: 'Uno' }))['msg_sent'] as { id: number }).id;
    await refresh(lucia, { uid: MATEO, message: 'Dos' });
    const luciaStream = await device(lucia);
    // Only "Uno" is marked, so the receipt must carry its id although "Dos" is newer: lastReadOf
    // goes by what has been read, not by what was sent.
    await server.ask(mateo, 'setreadmessage', { uid: LUCIA, id: first });
    expect(await payloadOf(luciaStream)).toMatchObject({ msgtype: 'msg_read_id', uid: MATEO, id: first, msg: { last_read_id: first } });
  });

  it('stops the events to a device whose session signed out', async () => {
    const tablet = await server.signIn('3511234567', 'lucia123');
    const phoneStream = await device(lucia);
    // The stream stays open after the sign-out, held in `streams`, so a final count of 1 instead
    // of 2 shows that the id was unbound and not merely disconnected.
    await device(tablet);
    await server.ask(tablet, 'dologout');
    await server.ask(mateo, 'msgcreating', { uid: LUCIA, mode: 312 });
    expect(await payloadOf(phoneStream)).toMatchObject({ msgtype: 'msg_creating', uid: MATEO });
    await testSend(server, LUCIA, { msgtype: 'marker' });
    expect(await payloadOf(phoneStream)).toMatchObject({ msgtype: 'marker' });
    // The tablet's id is bound to nobody now, so the marker reaches the phone only.
    expect(await testSend(server, LUCIA, { msgtype: 'marker' })).toBe(1);
  });
});

describe('test pushes', () => {
  it('fill in the counters from the store unless the fields give their own', async () => {
    const stream = await device(lucia);
    await testSend(server, LUCIA, { msgtype: 'not_friend', uid: MATEO });
    expect(await payloadOf(stream)).toEqual({ msgtype: 'not_friend', uid: MATEO, ...(await countersOf(lucia)) });
    // The given `count` is passed on as it is, since the fields are spread over the computed
    // counters and nothing is added up again.
    await testSend(server, LUCIA, { msgtype: 'not_friend', newmsg: 7, newnot: 1, count: 8 });
    expect(await payloadOf(stream)).toEqual({ msgtype: 'not_friend', newmsg: 7, newnot: 1, count: 8 });
  });

  it('are sent by server/sendPush.ts to a member named by user name, with fields from --field and --json', async () => {
    const [luciaStream, santiStream] = [await device(lucia), await device(santi)];
    // The capital in "Lucia" relies on the route's case-insensitive lookup, and the trailing slash
    // on the server address must be tolerated. The uid given as text has to arrive as a number to
    // equal MATEO below.
    const args = ['--server', `${server.url}/`, '--to', 'Lucia', '--msgtype', 'not_profile_liked', '--field', 'uid=100003', '--field', 'toast=A mateo le gusta tu perfil'];
    const request = parsePushArgs([...args, '--json', '{"rnid": 12, "warning": 0}']);
    expect(await sendPush(request)).toEqual({ uid: LUCIA, delivered: 1 });
    expect(await luciaStream.next('notification')).toEqual({
      title: 'Zelmo',
      message: 'A mateo le gusta tu perfil',
      additionalData: { msgtype: 'not_profile_liked', uid: MATEO, toast: 'A mateo le gusta tu perfil', rnid: 12, warning: 0, ...(await countersOf(lucia)) },
    });
    await expectNothingMore(santiStream, SANTI);
  });

  it.each([
    ['a member who does not exist', ['--to', 'nadie', '--msgtype', 'x'], 'El usuario no existe'],
    ['no member', ['--msgtype', 'x'], '--to and --msgtype are needed'],
    ['a field without a name', ['--to', 'lucia', '--msgtype', 'x', '--field', '=1'], '--field takes name=value'],
    ['--json that is not an object', ['--to', 'lucia', '--msgtype', 'x', '--json', '[1]'], '--json takes an object'],
  ])('are refused for %s', async (_name, args, error) => {
    // The async wrapper turns an error thrown while parsing into a rejection, so bad arguments and
    // the server's refusal of an unknown member can be checked alike.
    await expect(async () => sendPush(parsePushArgs(['--server', server.url, ...args]))).rejects.toThrow(error);
  });

  it('are refused by a server started without the switch', async () => {
    const plain = await startTestServer();
    try {
      // The route answers 404 both when it is closed and when the member is unknown, so the sender
      // has to tell the two apart to give this hint.
      await expect(sendPush(parsePushArgs(['--server', plain.url, '--to', 'lucia', '--msgtype', 'x']))).rejects.toThrow('start it with --push-test');
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.8.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.0.10', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('take connections from %s: %s', (address, loopback) => {
    // The check strips the ::ffff: prefix of an IPv4-mapped address first, so the mapped cases are
    // judged by the IPv4 part: one in 127.x.x.x passes, one in 10.x.x.x does not.
    expect(isLoopback(address)).toBe(loopback);
  });
});
