/*
 * Checks what a member can do to a conversation through msgactions: delete, archive, mark unread
 * and block. Both members share a stored message, but each side has its own deleted and archived
 * flags, so most tests act as lucia and then look from cami's side as well. The number in result
 * counts what was changed, 0 means there was nothing to do, and false means the request was
 * refused. Server and sign-ins are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { download } from '../testing/media';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const STAFF = 100001;
const LUCIA = 100002;
const SANTI = 100005;
const CAMI = 100006;
const TOMAS = 100023;

interface Message {
  id: number;
  fromuid: number;
  attachment: string;
  photo_lg_url?: string;
}

let server: TestServer;
let lucia: Envelope;
let cami: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  [lucia, cami] = await Promise.all([server.signIn('3511234567', 'lucia123'), server.signIn('5512345678', 'camila123')]);
});
afterEach(() => server.close());

/**
 * The defaults stand for no selection and the ordinary list. The fields are spread last, so a test
 * can override either.
 */
const act = (envelope: Envelope, fields: Reply) => server.ask(envelope, 'msgactions', { ids: 0, archived: false, ...fields });
/**
 * Messages come newest first, which the tests rely on when they take the first element. A null
 * data field is turned into an empty list.
 */
const conversation = async (envelope: Envelope, uid: number, archived = false) =>
  ((await server.ask(envelope, 'getconversation', { uid, startid: 0, archived }))['data'] as Message[] | null) ?? [];
const ids = (messages: Message[]) => messages.map((m) => m.id);
const listed = async (envelope: Envelope, archived: boolean) =>
  (((await server.ask(envelope, 'getconversations', { pages: 2, archived }))['data'] as { uid: number; id: number }[] | null) ?? []);

describe("a member's own copies", () => {
  it("deletes the member's copies of the chosen messages and leaves the other member's", async () => {
    // The first and third messages are chosen, so a deletion that took a whole range would report
    // 3 and not 2.
    const [newest, , third] = await conversation(lucia, CAMI);
    const chosen = [newest?.id, third?.id];
    expect(await act(lucia, { uid: CAMI, act: 'delete', ids: chosen.join(',') })).toEqual(expect.objectContaining({ result: 2, data: 'delete' }));
    expect(ids(await conversation(lucia, CAMI))).not.toContain(chosen[0]);
    expect(ids(await conversation(cami, LUCIA))).toEqual(expect.arrayContaining(chosen));
    // The same ids with spaces around them must still be understood. The answer is 0 because the
    // copies are already gone, not a refusal of the format.
    expect(await act(lucia, { uid: CAMI, act: 'delete', ids: ` ${chosen.join(' , ')} ` })).toMatchObject({ result: 0, toast: 'Esos mensajes ya estaban borrados' });
    expect(await act(lucia, { uid: CAMI, act: 'archive', ids: chosen.join(',') })).toMatchObject({ result: 0 });
  });

  it('removes a picture from the disk once both members deleted it, not before', async () => {
    const picture = (await conversation(lucia, CAMI)).find((m) => m.attachment.endsWith('.jpg'));
    // The address is kept now, since lucia's conversation no longer lists the picture once she has
    // deleted it.
    const address = picture?.photo_lg_url ?? '';
    await act(lucia, { uid: CAMI, act: 'delete', ids: String(picture?.id) });
    // One member's deletion leaves the file in place because cami's copy still shows it.
    expect((await download(address)).status).toBe(200);
    await act(cami, { uid: LUCIA, act: 'delete', ids: String(picture?.id) });
    expect((await download(address)).status).toBe(404);
  });

  it("deletes the member's whole conversation from one list, which drops out of their list only", async () => {
    const mine = await conversation(lucia, CAMI);
    expect(await act(lucia, { uid: CAMI, act: 'delete_cnv' })).toMatchObject({ result: mine.length, data: 'delete_cnv' });
    expect((await listed(lucia, false)).map((c) => c.uid)).not.toContain(CAMI);
    expect((await listed(cami, false)).map((c) => c.uid)).toContain(LUCIA);
    expect(await act(lucia, { uid: CAMI, act: 'delete_cnv' })).toMatchObject({ result: 0, toast: 'No hay mensajes para borrar' });

    // From the archived list, only the archived copies go.
    expect(await act(lucia, { uid: TOMAS, act: 'delete_cnv', archived: false })).toMatchObject({ result: 0 });
    expect(await act(lucia, { uid: TOMAS, act: 'delete_cnv', archived: true })).toMatchObject({ result: 2 });
    expect(await listed(lucia, true)).toHaveLength(2);
  });

  it('archives the chosen copies: the conversation is then listed in both lists with what each holds', async () => {
    const [newest, ...older] = await conversation(lucia, CAMI);
    expect(await act(lucia, { uid: CAMI, act: 'archive', ids: String(newest?.id) })).toMatchObject({ result: 1, data: 'archive' });
    expect(ids(await conversation(lucia, CAMI, true))).toEqual([newest?.id]);
    expect(ids(await conversation(lucia, CAMI))).toEqual(ids(older));
    expect((await listed(lucia, true)).find((c) => c.uid === CAMI)?.id).toBe(newest?.id);
    // With the newest message archived, the ordinary list has to fall back to the next one,
    // older[0], while cami's list still shows the newest.
    expect((await listed(lucia, false)).find((c) => c.uid === CAMI)?.id).toBe(older[0]?.id);
    expect((await listed(cami, false)).find((c) => c.uid === LUCIA)?.id).toBe(newest?.id);
    expect(await act(lucia, { uid: CAMI, act: 'archive', ids: String(newest?.id) })).toMatchObject({ result: 0, toast: expect.any(String) });
  });

  it('marks the newest received message unread again, once, which takes the read receipt back', async () => {
    // Cami asks without sending a message and reads how far lucia has read.
    const receipt = async () => (await server.ask(cami, 'msgrefresh', { uid: LUCIA, lastid: 0 }))['cnv_last_read'] as number;
    // Both values must be read before set_unread changes them. The array evaluates in order, so
    // the receipt is fetched first.
    const [before, unread] = [await receipt(), (await server.ask(lucia, 'getcounters'))['newmsg'] as number];
    expect(await act(lucia, { uid: CAMI, act: 'set_unread' })).toMatchObject({ result: 1, data: 'set_unread', newmsg: unread + 1 });
    expect(await receipt()).toBeLessThan(before);
    expect(await act(lucia, { uid: CAMI, act: 'set_unread' })).toMatchObject({ result: 0, toast: expect.any(String) });
  });

  it('refuses to mark anything unread where nothing was received', async () => {
    expect(await act(lucia, { uid: 100019, act: 'set_unread' })).toMatchObject({ result: 0, toast: expect.any(String) });
  });

  // The selections are functions because first queries the server's database, which exists only
  // while a test runs. With a limit of 200, the 201 ids are one too many.
  it.each([
    ['a message of another conversation among them', () => `${first(CAMI)},${first(SANTI)}`, 'Esos mensajes no son de esta conversación'],
    ['201 messages', () => Array.from({ length: 201 }, (_, i) => i + 1).join(','), 'Elige hasta 200 mensajes'],
    ['words', () => 'uno,dos', 'Solicitud no válida'],
    ['a list', () => [1, 2], 'Solicitud no válida'],
  ])('refuses a selection with %s and changes nothing', async (_name, chosen, errdesc) => {
    // The sum of the four flags is one number for the whole table: a copy newly deleted or
    // archived on either side would raise it.
    const before = server.db.prepare('SELECT SUM(from_deleted + to_deleted + from_archived + to_archived) AS n FROM messages').get();
    for (const name of ['delete', 'archive']) expect(await act(lucia, { uid: CAMI, act: name, ids: chosen() })).toMatchObject({ result: false, errdesc });
    expect(server.db.prepare('SELECT SUM(from_deleted + to_deleted + from_archived + to_archived) AS n FROM messages').get()).toEqual(before);
  });

  it('asks for a selection when none is sent', async () => {
    // The value '0' counts as an empty selection, so the reply is a hint with result 0 and not a
    // refusal with false.
    expect(await act(lucia, { uid: CAMI, act: 'delete', ids: '0' })).toMatchObject({ result: 0, toast: 'Elige primero los mensajes' });
  });

  it.each([
    ['an unknown act', { uid: CAMI, act: 'purge' }, 'Acción no válida'],
    ['no act', { uid: CAMI }, 'Acción no válida'],
    ['herself', { uid: LUCIA, act: 'delete_cnv' }, 'Usuario no válido'],
    ['the staff blocked', { uid: STAFF, act: 'block_user' }, 'No puedes bloquear al equipo de Zelmo'],
  ])('refuses %s', async (_name, fields, errdesc) => {
    expect(await act(lucia, fields)).toMatchObject({ result: false, errdesc, toast: errdesc });
  });
});

/** The oldest message between Lucía and `uid`. */
function first(uid: number): number {
  // The pair of uids is bound twice, once for each direction, since either member may have written
  // the oldest message. As a function declaration it can be used in the table above.
  return (server.db.prepare('SELECT MIN(id) AS id FROM messages WHERE (from_uid = ? AND to_uid = ?) OR (from_uid = ? AND to_uid = ?)').get(LUCIA, uid, uid, LUCIA) as { id: number }).id;
}

describe('blocking', () => {
  it('stops the blocked member writing to the member, while the member can still write to them', async () => {
    const santi = await server.signIn('3001234567', 'santi123');
    expect(await act(lucia, { uid: SANTI, act: 'block_user' })).toMatchObject({ result: 1, data: 'block_user' });
    const refused = await server.ask(santi, 'msgrefresh', { uid: LUCIA, lastid: 0, message: 'Hola' });
    // Santi's message is refused as a whole, so the reply carries no msg_sent.
    expect(refused).toMatchObject({ result: false, errdesc: 'No puedes enviarle mensajes a este usuario' });
    expect(refused).not.toHaveProperty('msg_sent');
    // The blocked member can still open the conversation; the two accept flags tell that neither
    // text nor pictures can be sent.
    expect(await server.ask(santi, 'getconversation', { uid: LUCIA, startid: 0 })).toMatchObject({ accept_txt: false, accept_img: false });
    // A block works in one direction: lucia, who set it, can still write.
    expect(await server.ask(lucia, 'msgrefresh', { uid: SANTI, lastid: 0, message: 'Hola' })).toHaveProperty('msg_sent');
    expect(await act(lucia, { uid: SANTI, act: 'block_user' })).toMatchObject({ result: 0, toast: 'Ya bloqueaste a este usuario' });
  });
});
