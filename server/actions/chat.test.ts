/*
 * Tests the chat actions, getchat and getchatusers, through a server started anew for each test
 * with Lucía and Mateo signed in. One getchat request does several jobs: it enters the room, posts
 * a line if a message is given, and returns the lines past the cursor. The order of the polls
 * therefore matters, since a member's first one may add an event of its own. The tests move the
 * server's clock to let presence lapse and allowances refill, and write to the database directly
 * where no action would set up the case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chatterStep } from '../chatter';
import { MAX_LINE_CHARS, type ChatLine, type RoomMember } from '../chat';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * These uids double as room ids: a member's personal room has the member's uid as its roomid,
 * while room 1 is the global one.
 */
const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
const CAMI = 100006;
/** One of the further demo members, who exist only to write to Lucía. */
const TOMAS = 100023;

type Line = ChatLine;

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
// Signing in enters no room by itself, so Lucía is counted nowhere until her first getchat.
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
  mateo = await server.signIn('1155512345', 'mateo123');
});
afterEach(() => server.close());

const chat = (envelope: Envelope, fields: Reply) => server.ask(envelope, 'getchat', fields);
/**
 * A reply without new lines carries null, read here as an empty list.
 */
const linesOf = (reply: Reply) => (reply['chat'] as Line[] | null) ?? [];
/**
 * The 0 keeps an empty reply usable as a cursor: Math.max of nothing would be -Infinity.
 */
const newest = (reply: Reply) => Math.max(0, ...linesOf(reply).map((l) => l.msgid));

describe('opening a room', () => {
  it('sends the global room with the newest lines oldest first, its people and the chat counter', async () => {
    const reply = await chat(lucia, { roomid: 1, start: 0 });
    expect(reply).toMatchObject({ action: 'getchat', result: true, room: { roomid: 1, roomname: 'Chat Global' }, validation_required: 0 });
    // The sent field answers a message, so a plain poll must not have it.
    expect(reply).not.toHaveProperty('sent');
    const lines = linesOf(reply);
    expect(lines.length).toBeGreaterThanOrEqual(30);
    expect(lines.length).toBeLessThanOrEqual(50);
    // The second map builds its own array, so sorting it in place leaves the received order intact
    // for the comparison.
    expect(lines.map((l) => l.msgid)).toEqual(lines.map((l) => l.msgid).sort((a, b) => a - b));
    // Comparing the key lists fixes the order of the fields too, and fails on an extra one.
    for (const l of lines) expect(Object.keys(l)).toEqual(['msgid', 'event', 'message', 'uid', 'username', 'color']);
    for (const l of lines.filter((l) => l.event === 0)) expect(l.color).toMatch(/^[0-9a-f]{6}$/);
    // The seeded room has events, smileys and a link; Lucía's coming in is the last event.
    expect(lines.filter((l) => l.event === 1).length).toBeGreaterThanOrEqual(2);
    expect(lines.some((l) => l.message.includes(':)'))).toBe(true);
    expect(lines.some((l) => /https?:\/\//.test(l.message))).toBe(true);
    // An event belongs to no member: its uid is 0 and the name is only in the text.
    expect(lines.at(-1)).toMatchObject({ event: 1, message: '<b>lucia</b> entró a la sala', uid: 0 });
    // Mateo, Santi and Cami were seeded in the room; Lucía is there now too.
    expect(reply['roomcount']).toBe(4);
    expect(reply['chatcount']).toBe(4);
  });

  it('shows at most fifty lines, the newest', async () => {
    const add = server.db.prepare('INSERT INTO chat_lines (room, uid, event, message, time) VALUES (?, ?, 0, ?, ?)');
    // Written straight to the table, since posting sixty lines would run into the limit of twenty
    // at once. The newest fifty of them are 11 to 60.
    for (let i = 1; i <= 60; i++) add.run(1, MATEO, `Línea ${i}`, server.clock.now());
    const lines = linesOf(await chat(mateo, { roomid: 1, start: 0 }));
    expect(lines).toHaveLength(50);
    // Mateo was in the room already, so no event comes after his lines.
    expect(lines.at(-1)?.message).toBe('Línea 60');
    expect(lines[0]?.message).toBe('Línea 11');
  });

  it.each([
    ['her own', LUCIA, 'Chat de lucia'],
    ["another member's", CAMI, 'Chat de cami'],
    ["the staff's", ZELMO, 'Chat de Zelmo'],
  ])("opens %s personal room with that room's lines only", async (_which, roomid, roomname) => {
    const reply = await chat(lucia, { roomid, start: 0 });
    expect(reply).toMatchObject({ result: true, room: { roomid, roomname }, roomcount: 1 });
    // Counted after the room was opened, so any line that the opening itself added is in both
    // numbers.
    const own = server.db.prepare('SELECT COUNT(*) AS n FROM chat_lines WHERE room = ?').get(roomid) as { n: number };
    expect(linesOf(reply)).toHaveLength(own.n);
    expect(own.n).toBeGreaterThanOrEqual(2);
  });

  // The first two ids are well formed and fail because no such room is found; the next two give no
  // usable id. In the last two the room is valid, so only the cursor can be the cause.
  it.each([
    ['a room nobody owns', { roomid: 5 }, 'La sala no existe'],
    ['the room of a member who does not exist', { roomid: 199999 }, 'La sala no existe'],
    ['no room', {}, 'Sala no válida'],
    ['a room that is not a number', { roomid: 'global' }, 'Sala no válida'],
    ['a room given as a record', { roomid: { id: 1 } }, 'Solicitud no válida'],
    ['a cursor that is not a number', { roomid: 1, start: 'x' }, 'Solicitud no válida'],
    ['a cursor below zero', { roomid: 1, start: -1 }, 'Solicitud no válida'],
  ])('refuses %s', async (_case, fields, errdesc) => {
    const reply = await chat(lucia, fields);
    expect(reply).toMatchObject({ result: false, errdesc });
    // Accepts both a null chat and a reply without the field.
    expect(reply['chat'] ?? null).toBeNull();
    // The member is not counted in a room they could not open.
    expect(server.db.prepare('SELECT 1 FROM chat_presence WHERE uid = ?').get(LUCIA)).toBeUndefined();
  });

  it("keeps a member that the room's owner blocked out of it, for reading, posting and its people", async () => {
    // The row's uid is the one who blocks: Cami shuts out Lucía.
    server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, ?)').run(CAMI, LUCIA, server.clock.now());
    for (const [action, fields] of [
      ['getchat', { roomid: CAMI, start: 0 }],
      ['getchat', { roomid: CAMI, start: 0, message: 'hola cami' }],
      ['getchatusers', { roomid: CAMI }],
    ] as const) {
      expect(await server.ask(lucia, action, fields)).toMatchObject({ result: false, room: null, errdesc: 'No puedes entrar a esta sala' });
    }
    // The refusal must come before the line is stored, not merely hide it from the reply.
    expect(server.db.prepare("SELECT 1 FROM chat_lines WHERE message = 'hola cami'").get()).toBeUndefined();
    // The block holds for one member only, so Mateo still gets in.
    expect(await chat(mateo, { roomid: CAMI, start: 0 })).toMatchObject({ result: true });
  });

  it.each(['getchat', 'getchatusers'])('answers %s only to a signed-in member', async (action) => {
    // Posted without a session envelope, unlike the requests made through ask.
    const { reply } = await server.post({ action, roomid: 1, start: 0 });
    expect(reply).toMatchObject({ result: false, logged_in: false });
    expect(reply).not.toHaveProperty('chat');
    expect(reply).not.toHaveProperty('users');
  });
});

describe('polling', () => {
  it('sends only the lines newer than the cursor, and null when there are none', async () => {
    const start = newest(await chat(lucia, { roomid: 1, start: 0 }));
    // Her first poll already wrote her coming in, and the cursor includes that line, so nothing is
    // newer.
    expect(await chat(lucia, { roomid: 1, start })).toMatchObject({ result: true, chat: null, roomcount: 4 });
    const posted = await chat(mateo, { roomid: 1, start: 0, message: '¿Quién anda por acá? :)' });
    expect(posted['sent']).toBe(true);
    const lines = linesOf(await chat(lucia, { roomid: 1, start }));
    // Mateo was already in the room, so his line comes without an event before it.
    expect(lines).toEqual([{ msgid: start + 1, event: 0, message: '¿Quién anda por acá? :)', uid: MATEO, username: 'mateo', color: 'ef6c00' }]);
  });

  it('tells the room once when a member comes in, and again after they were away', async () => {
    // Counts the stored lines rather than those in a reply, so an event written twice shows
    // whatever the cursor.
    const events = () => server.db.prepare("SELECT COUNT(*) AS n FROM chat_lines WHERE room = 1 AND message = '<b>lucia</b> entró a la sala'").get() as { n: number };
    await chat(lucia, { roomid: 1, start: 0 });
    await chat(lucia, { roomid: 1, start: 0 });
    expect(events().n).toBe(1);
    // Six minutes exceed the five for which a silent member still counts as present, so the next
    // poll is a new arrival.
    server.clock.advance(6 * 60);
    await chat(lucia, { roomid: 1, start: 0 });
    expect(events().n).toBe(2);
  });

  it('counts a member in one room at a time and forgets them five minutes after their last poll', async () => {
    await chat(lucia, { roomid: 1, start: 0 });
    const personal = await chat(lucia, { roomid: LUCIA, start: 0 });
    expect(personal['roomcount']).toBe(1);
    // Opening her own room took Lucía out of the global one, which leaves Mateo, Santi and Cami.
    expect((await chat(mateo, { roomid: 1, start: 0 }))['roomcount']).toBe(3);
    // One second past the limit everybody has lapsed. Mateo's own poll puts him back, hence the 1
    // in both counters.
    server.clock.advance(5 * 60 + 1);
    const later = await chat(mateo, { roomid: 1, start: 0 });
    expect(later).toMatchObject({ roomcount: 1, chatcount: 1 });
  });
});

describe('posting a line', () => {
  it('stores the line as written, trimmed, and sends it back with the other new lines', async () => {
    const start = newest(await chat(lucia, { roomid: 1, start: 0 }));
    // The outer spaces must go while the markup inside stays exactly as typed; the server does not
    // turn it into HTML.
    const reply = await chat(lucia, { roomid: 1, start, message: '  [color=#8E24AA]Hola a todos[/color] [img]https://www.zelmo.example/fotos/a.jpg[/img]  ' });
    expect(reply).toMatchObject({ result: true, sent: true });
    expect(reply).not.toHaveProperty('errdesc');
    expect(linesOf(reply)).toEqual([
      { msgid: start + 1, event: 0, message: '[color=#8E24AA]Hola a todos[/color] [img]https://www.zelmo.example/fotos/a.jpg[/img]', uid: LUCIA, username: 'lucia', color: expect.stringMatching(/^[0-9a-f]{6}$/) as string },
    ]);
  });

  it("posts in another member's personal room", async () => {
    const reply = await chat(lucia, { roomid: MATEO, start: 0, message: 'Hola Mateo, paso a saludar' });
    expect(reply).toMatchObject({ result: true, sent: true, room: { roomid: MATEO } });
    expect(linesOf(reply).at(-1)).toMatchObject({ uid: LUCIA, message: 'Hola Mateo, paso a saludar' });
    // The same text must not turn up in the global room, where it would mean the line was stored
    // under the wrong room.
    expect(linesOf(await chat(lucia, { roomid: 1, start: 0 })).some((l) => l.message === 'Hola Mateo, paso a saludar')).toBe(false);
  });

  // Length is judged after trimming, so three spaces count as empty. One character is too few and
  // two are enough, as the accepted cases below show.
  it.each([
    ['an empty line', '   ', 'Escribe un mensaje'],
    ['one character', 'a', 'Escribe un mensaje'],
    ['a line too long', 'x'.repeat(MAX_LINE_CHARS + 1), `El mensaje no puede tener más de ${MAX_LINE_CHARS} caracteres`],
    ['a picture that is not a web address', '[img]javascript:alert(1)[/img] hola', 'La imagen debe ser una dirección http o https'],
    ['a picture as a data address', '[img]data:image/png;base64,AAAA[/img]', 'La imagen debe ser una dirección http o https'],
    ['a picture address with a quote', '[img]https://a.example/x".jpg[/img]', 'La imagen debe ser una dirección http o https'],
    ['a picture left open', '[img]https://a.example/x.jpg hola', 'La imagen debe ser una dirección http o https'],
    ['a colour with markup', '[color=red" onclick="x]hola[/color]', 'El color del mensaje no es válido'],
    ['a colour of bad hex', '[color=#12345]hola[/color]', 'El color del mensaje no es válido'],
    ['an empty colour', '[color=]hola[/color]', 'El color del mensaje no es válido'],
  ])('refuses %s and still sends the room', async (_case, message, errdesc) => {
    const reply = await chat(lucia, { roomid: 1, start: 0, message });
    expect(reply).toMatchObject({ result: false, sent: false, errdesc, room: { roomid: 1 } });
    expect(linesOf(reply).length).toBeGreaterThan(0);
    // The time bound leaves aside lines of hers from before the test's present moment, so only the
    // refused one could match.
    expect(server.db.prepare('SELECT 1 FROM chat_lines WHERE uid = ? AND room = 1 AND time >= ?').get(LUCIA, server.clock.now())).toBeUndefined();
  });

  it.each([
    ['a colour by name', '[color=red]hola[/color]'],
    ['a short hex colour', '[color=#f0a]hola[/color]'],
    ['a picture over http', '[img]http://a.example/x.jpg[/img] '],
    ['two characters', 'ok'],
  ])('accepts %s', async (_case, message) => {
    expect(await chat(lucia, { roomid: 1, start: 0, message })).toMatchObject({ result: true, sent: true });
  });

  // Unlike a badly written line, which is refused while the room is still sent, a message of the
  // wrong type or beyond the field limit fails the request before the room is read into the reply.
  it.each([
    ['a line that is not text', { message: { text: 'hola' } }],
    ['a line over the field limit', { message: 'x'.repeat(3001) }],
  ])('refuses the whole request for %s', async (_case, fields) => {
    const reply = await chat(lucia, { roomid: 1, start: 0, ...fields });
    expect(reply['result']).toBe(false);
    expect(reply).not.toHaveProperty('chat');
  });

  it('lets a member post twenty lines at once, then one every three seconds', async () => {
    const send = (i: number) => chat(mateo, { roomid: 1, start: 0, message: `mensaje ${i}` });
    // Each send is awaited, so the lines are counted in order and the twenty-first is the first
    // refused.
    for (let i = 1; i <= 20; i++) expect((await send(i))['sent']).toBe(true);
    expect(await send(21)).toMatchObject({ result: false, sent: false, errdesc: 'Estás enviando mensajes muy rápido; espera un momento' });
    // Lucía is not held back by Mateo's lines.
    expect((await chat(lucia, { roomid: 1, start: 0, message: 'yo sí puedo' }))['sent']).toBe(true);
    server.clock.advance(3);
    expect((await send(22))['sent']).toBe(true);
    expect((await send(23))['sent']).toBe(false);
  });

  it('asks a member without a validated number to validate it, and holds them to five lines, then one every two minutes', async () => {
    // Changed in the database before he signs in, because the seeded Santi has a validated number.
    server.db.prepare('UPDATE members SET vcell = 0 WHERE uid = ?').run(SANTI);
    const santi = await server.signIn('3001234567', 'santi123');
    expect((await chat(santi, { roomid: 1, start: 0 }))['validation_required']).toBe(1);
    const send = (i: number) => chat(santi, { roomid: 1, start: 0, message: `hola ${i}` });
    for (let i = 1; i <= 5; i++) expect((await send(i))['sent']).toBe(true);
    // The text differs from the one for posting too fast, which shows that the tighter limit
    // refused the line.
    expect(await send(6)).toMatchObject({ result: false, sent: false, errdesc: 'Valida tu celular para chatear sin limitaciones', validation_required: 1 });
    server.clock.advance(120);
    expect((await send(7))['sent']).toBe(true);
    expect((await send(8))['sent']).toBe(false);
    // Once the number is validated only the limit that every member has is left.
    server.db.prepare('UPDATE members SET vcell = 1 WHERE uid = ?').run(SANTI);
    // His attempts so far are well below the twenty every member may post, so with the tighter
    // limit gone this passes without waiting.
    expect(await send(9)).toMatchObject({ sent: true, validation_required: 0 });
  });
});

describe('the people in a room', () => {
  it('lists the members polling the room, by name, with what the list shows', async () => {
    await chat(lucia, { roomid: 1, start: 0 });
    const reply = await server.ask(lucia, 'getchatusers', { roomid: 1 });
    expect(reply).toMatchObject({ action: 'getchatusers', result: true, room: { roomid: 1, roomname: 'Chat Global' } });
    const users = reply['users'] as RoomMember[];
    expect(users.map((u) => u.username)).toEqual(['cami', 'lucia', 'mateo', 'santi']);
    // An exact match: a field added to or dropped from the list's entries fails here, so no
    // further member data can slip into it unnoticed.
    expect(users.find((u) => u.uid === LUCIA)).toEqual({
      uid: LUCIA, username: 'lucia', validated: 2, gold: 0, city: '', state: '', country: 'AR', lvl: 3, avatar: 'lucia.jpg', sex: 1, mods: 0, repcount: 0,
    });
    expect(users.find((u) => u.uid === MATEO)).toMatchObject({ gold: 30, avatar: '' });
  });

  it('sends null for a room nobody is in, and leaves out members gone or blocked', async () => {
    // Asking for the people does not enter the room, or Lucía herself would be listed.
    expect(await server.ask(lucia, 'getchatusers', { roomid: TOMAS })).toMatchObject({ result: true, room: { roomname: 'Chat de tomas' }, users: null });
    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(CAMI);
    server.clock.advance(60);
    // Renews Mateo's presence only; Santi's stays as old as it was.
    await chat(mateo, { roomid: 1, start: 0 });
    const users = (await server.ask(lucia, 'getchatusers', { roomid: 1 }))['users'] as RoomMember[];
    expect(users.map((u) => u.username)).toEqual(['mateo', 'santi']);
    // Mateo's last poll is now exactly five minutes old and still counts, while Santi's presence
    // is six minutes old and has lapsed. The limit is thus passed only after the full 300 seconds.
    server.clock.advance(5 * 60);
    expect((await server.ask(lucia, 'getchatusers', { roomid: 1 }))['users']).toEqual([expect.objectContaining({ username: 'mateo' })]);
  });
});

describe('the chatter', () => {
  it('writes demo members into the room, each coming in once, so that a poll brings their lines', async () => {
    const start = newest(await chat(lucia, { roomid: 1, start: 0 }));
    let turn = 0;
    // Mateo, already in the room, says two things; then Valentina comes in and says one.
    const picks = [0, 0, 0, 1, 1, 2];
    // Hands out the prepared choices one per call in place of chance, which makes the conversation
    // repeatable; past the end of the list it gives 0.
    const pick = () => picks[turn++] ?? 0;
    const now = server.clock.now();
    // The three steps must run in this order, as they share the one list of choices and each sees
    // who the earlier ones brought into the room.
    const written = [...chatterStep(server.db, 1, now, pick), ...chatterStep(server.db, 1, now, pick), ...chatterStep(server.db, 1, now, pick)];
    const lines = linesOf(await chat(lucia, { roomid: 1, start }));
    // Rebuilds the strings that chatterStep returns, the bare text for an event and "name: text"
    // for a line, so both content and order are compared.
    expect(lines.map((l) => (l.event === 1 ? l.message : `${l.username}: ${l.message}`))).toEqual(written);
    expect(lines.filter((l) => l.event === 1).map((l) => l.message)).toEqual(['<b>valen</b> entró a la sala']);
    // Four lines from three steps: two by Mateo, then the event with uid 0 and the line of the
    // member who came in.
    expect(lines.map((l) => l.uid)).toEqual([MATEO, MATEO, 0, 100004]);
    expect(lines.every((l) => l.uid !== ZELMO && l.uid !== LUCIA)).toBe(true);
  });
});
