import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMMENT_LIMIT, recountComments, Section, type CommentRecord } from '../comments';
import { defaultMemberSettings, Privacy, writeMemberSettings } from '../memberSettings';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';
import { bump, level } from '../throttle';
import { commentsPerDay, commentsPerMinute, DAILY_CAP, DELETED_NOTICE, NO_COMMENT, TOO_FAST, TOO_LONG, TOO_SHORT } from './comments';

const LUCIA = 100002;
const MATEO = 100003;
const SANTI = 100005;
const CAMI = 100006;

let server: TestServer;
let as: Record<'zelmo' | 'lucia' | 'mateo' | 'cami', Envelope>;
beforeEach(async () => {
  server = await startTestServer();
  const [zelmo, lucia, mateo, cami] = await Promise.all([
    server.signIn('1100000001', 'zelmostaff'),
    server.signIn('3511234567', 'lucia123'),
    server.signIn('1155512345', 'mateo123'),
    server.signIn('5512345678', 'camila123'),
  ]);
  as = { zelmo, lucia, mateo, cami };
});
afterEach(async () => {
  // Whatever a test did, every item's count is its live comments.
  const drift = server.db
    .prepare(
      `SELECT 'profile' AS kind, uid AS item, comments FROM profiles
        WHERE comments <> (SELECT COUNT(*) FROM comments c WHERE c.section = 0 AND c.item_id = profiles.uid AND c.disabled = 0)
       UNION ALL
       SELECT 'photo', id, comments FROM photos
        WHERE comments <> (SELECT COUNT(*) FROM comments c WHERE c.section = 1 AND c.item_id = photos.id AND c.disabled = 0)`,
    )
    .all();
  await server.close();
  expect(drift).toEqual([]);
});

type Member = keyof typeof as;

const photoOf = (uid: number, file: string): number =>
  (server.db.prepare('SELECT id FROM photos WHERE uid = ? AND file = ?').get(uid, file) as { id: number }).id;

const countOf = (section: Section, item: number): number =>
  (
    server.db.prepare(section === Section.profile ? 'SELECT comments AS n FROM profiles WHERE uid = ?' : 'SELECT comments AS n FROM photos WHERE id = ?').get(item) as {
      n: number;
    }
  ).n;

/** Posts a comment; the clock moves on first so that the per-minute limit stays out of the way. */
async function post(who: Member, section: Section, cid: number, comment: string, rating?: unknown): Promise<Reply> {
  server.clock.advance(30);
  return server.ask(as[who], 'addcomment', { section, cid, comment, rating });
}

/** Posts a comment that must be taken and returns its id. */
async function posted(who: Member, section: Section, cid: number, comment = 'Un comentario de prueba'): Promise<number> {
  const reply = await post(who, section, cid, comment);
  expect(reply['result']).toBe(true);
  return (reply['data'] as CommentRecord).id;
}

const batch = async (who: Member, section: Section, id: number, start = 0) => server.ask(as[who], 'getcomments', { section, id, start });

describe('posting a comment', () => {
  it('stores it as from the app, sends it as the lists show it and counts it on the item', async () => {
    const before = countOf(Section.profile, CAMI);
    const reply = await post('mateo', Section.profile, CAMI, '  [color=#1e88e5]¡Hola Cami![/color] ', 5);
    expect(reply).toMatchObject({ action: 'addcomment', result: true, cid: CAMI });
    const record = reply['data'] as CommentRecord;
    expect(record).toEqual({
      id: expect.any(Number) as number,
      uid: MATEO,
      username: 'mateo',
      avatar: '',
      sex: 0,
      mods: 0,
      repcount: 0,
      utime: server.clock.now(),
      wap: 3,
      rating: 5,
      country: 'AR',
      comment: '[color=#1e88e5]¡Hola Cami![/color]',
      reply: '',
      reply_time: 0,
      reply_wap: 0,
    });
    expect(countOf(Section.profile, CAMI)).toBe(before + 1);
    const first = ((await batch('lucia', Section.profile, CAMI))['comments'] as CommentRecord[])[0];
    expect(first).toEqual(record);
  });

  it.each([
    ['one character', 'x', TOO_SHORT],
    ['blanks around one character', '   a   ', TOO_SHORT],
    ['a colour around one character', '[color=#ff0000] a [/color]', TOO_SHORT],
    ['251 characters', 'a'.repeat(251), TOO_LONG],
    ['far too long a field', 'a'.repeat(400), TOO_LONG],
    ['not a text', { text: 'hola' }, TOO_LONG],
    ['a colour that is not one', '[color=red;background:url(x)]hola[/color]', 'El color del comentario no es válido.'],
    ['a picture that is not an address', 'mira [img]javascript:alert(1)[/img]', 'La imagen debe ser una dirección http o https.'],
  ])('refuses %s and stores nothing', async (_case, comment, data) => {
    const before = countOf(Section.profile, CAMI);
    expect(await post('mateo', Section.profile, CAMI, comment as string)).toMatchObject({ result: false, cid: CAMI, data });
    expect(countOf(Section.profile, CAMI)).toBe(before);
  });

  it.each([
    ['250 typed characters in a colour', `[color=#ff0000]${'a'.repeat(250)}[/color]`],
    ['a hostile text, stored as written', '<img src=x onerror=alert(1)> [b]hola[/b]'],
  ])('takes %s', async (_case, comment) => {
    const reply = await post('mateo', Section.profile, CAMI, comment);
    expect((reply['data'] as CommentRecord).comment).toBe(comment);
  });

  it.each([
    [1, 1],
    [5, 5],
    ['2', 2],
    [0, 3],
    [6, 3],
    [-1, 3],
    ['mucho', 3],
    [undefined, 3],
  ])('takes the rating %j as %i', async (rating, stored) => {
    const reply = await post('mateo', Section.profile, CAMI, 'Buen perfil', rating);
    expect((reply['data'] as CommentRecord).rating).toBe(stored);
  });

  it('is refused to a member the owner blocked, to a blocked account and on what does not exist', async () => {
    server.db.prepare('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, ?)').run(LUCIA, MATEO, server.clock.now());
    expect(await post('mateo', Section.profile, LUCIA, 'Hola Lucía')).toMatchObject({ result: false, data: 'lucia no recibe comentarios tuyos.' });
    expect(await post('mateo', Section.photo, photoOf(LUCIA, 'lucia_rio.jpg'), 'Linda foto')).toMatchObject({ result: false });

    server.db.prepare('UPDATE members SET blocked = 1 WHERE uid = ?').run(CAMI);
    expect(await post('cami', Section.profile, MATEO, 'Hola Mateo')).toMatchObject({ result: false, data: 'Tu cuenta está bloqueada: no puedes comentar.' });

    expect(await post('lucia', Section.profile, SANTI, 'Hola Santi')).toMatchObject({ result: false, data: 'El perfil no existe.' });
    expect(await post('lucia', Section.photo, 999999, 'Hola')).toMatchObject({ result: false, data: 'La foto no existe.' });
    expect(await post('lucia', 2 as Section, CAMI, 'Hola')).toMatchObject({ result: false, data: 'Solicitud no válida' });
  });

  it('takes three comments at once and one more every twenty seconds, and a refused one costs nothing', async () => {
    const fast = (n: number) => server.ask(as.mateo, 'addcomment', { section: Section.profile, cid: CAMI, comment: `Comentario ${n}`, rating: 3 });
    for (let n = 1; n <= 3; n++) expect((await fast(n))['result']).toBe(true);
    expect(await fast(4)).toMatchObject({ result: false, data: TOO_FAST });
    const id = String(MATEO);
    expect(level(server.db, commentsPerDay, id, server.clock.now())).toBe(3);
    server.clock.advance(20);
    expect((await fast(5))['result']).toBe(true);
  });

  it('stops at the daily cap until it has leaked', async () => {
    const id = String(MATEO);
    for (let n = 0; n < commentsPerDay.free; n++) bump(server.db, commentsPerDay, id, server.clock.now());
    expect(await post('mateo', Section.profile, CAMI, 'Uno más')).toMatchObject({ result: false, data: DAILY_CAP });
    expect(level(server.db, commentsPerMinute, id, server.clock.now())).toBe(0);
    server.clock.advance(commentsPerDay.leakSeconds);
    expect((await post('mateo', Section.profile, CAMI, 'Uno más'))['result']).toBe(true);
  });
});

describe('listing comments', () => {
  it('sends the live ones newest first in batches of the limit, then the rest, then none', async () => {
    const photo = photoOf(LUCIA, 'lucia_gato.jpg');
    const add = server.db.prepare('INSERT INTO comments (section, item_id, owner_uid, uid, comment, rating, utime, wap, disabled) VALUES (1, ?, ?, ?, ?, 4, ?, 3, ?)');
    const ids = Array.from({ length: COMMENT_LIMIT + 4 }, (_, n) => Number(add.run(photo, LUCIA, CAMI, `Foto ${n}`, server.clock.now(), n === 5 ? 1 : 0).lastInsertRowid));
    recountComments(server.db, Section.photo, photo);
    const live = ids.filter((_, n) => n !== 5).reverse();

    const first = await batch('mateo', Section.photo, photo);
    expect(first).toMatchObject({ result: true, limit: COMMENT_LIMIT, is_favorite: false });
    const firstIds = (first['comments'] as CommentRecord[]).map((c) => c.id);
    expect(firstIds).toEqual(live.slice(0, COMMENT_LIMIT));

    const rest = await batch('mateo', Section.photo, photo, Math.min(...firstIds));
    expect((rest['comments'] as CommentRecord[]).map((c) => c.id)).toEqual(live.slice(COMMENT_LIMIT));
    expect((await batch('mateo', Section.photo, photo, Math.min(...live)))['comments']).toBeNull();
  });

  it("tells whether the photo is among the member's favourites, on photos only", async () => {
    const photo = photoOf(LUCIA, 'lucia_rio.jpg');
    server.db.prepare('INSERT INTO photo_favorites (uid, photo_id, created) VALUES (?, ?, ?)').run(MATEO, photo, server.clock.now());
    expect((await batch('mateo', Section.photo, photo))['is_favorite']).toBe(true);
    expect((await batch('cami', Section.photo, photo))['is_favorite']).toBe(false);
    expect(await batch('mateo', Section.profile, LUCIA)).not.toHaveProperty('is_favorite');
  });

  it.each([
    ['a profile', Section.profile, { pr_show: Privacy.friendsOnly }, 'No tienes permiso para ver este perfil.'],
    ['the photos', Section.photo, { pt_show: Privacy.friendsOnly }, 'No tienes permiso para ver esta foto.'],
  ])("keeps %s shown only to friends from others, and its comments from them", async (_case, section, settings, errdesc) => {
    writeMemberSettings(server.db, LUCIA, { ...defaultMemberSettings, ...settings });
    server.db.prepare('DELETE FROM friendships WHERE uid = ? AND friend_uid = ?').run(LUCIA, CAMI);
    const item = section === Section.profile ? LUCIA : photoOf(LUCIA, 'lucia_cordoba.jpg');
    expect(await batch('cami', section, item)).toMatchObject({ result: false, comments: null, errdesc });
    expect(await post('cami', section, item, 'Hola')).toMatchObject({ result: false, data: errdesc });
    expect((await batch('mateo', section, item))['result']).toBe(true);
  });
});

describe('who may do what', () => {
  it('a photo the staff moderated is its owner\'s and the staff\'s alone: nobody else reads, comments or favours it', async () => {
    const photo = photoOf(LUCIA, 'lucia_cordoba.jpg');
    server.db.prepare('UPDATE photos SET mods = 2 WHERE id = ?').run(photo);
    expect(await server.ask(as.cami, 'getcomments', { section: Section.photo, id: photo, start: 0 })).toMatchObject({ result: false });
    expect(await post('cami', Section.photo, photo, 'Hola')).toMatchObject({ result: false });
    expect(await server.ask(as.cami, 'togglefavorite', { section: Section.photo, itemid: photo })).toMatchObject({ result: false });
    expect(await server.ask(as.lucia, 'getcomments', { section: Section.photo, id: photo, start: 0 })).toMatchObject({ result: true });
    expect(await server.ask(as.zelmo, 'togglefavorite', { section: Section.photo, itemid: photo })).toMatchObject({ result: true });
  });

  /** On Lucía's profile: Mateo's comment with her reply, and her own comment. Cami is a third member. */
  async function scene(): Promise<{ mateos: number; own: number }> {
    const mateos = await posted('mateo', Section.profile, LUCIA);
    expect(await server.ask(as.lucia, 'replycomment', { section: Section.profile, cid: mateos, reply: 'Gracias' })).toMatchObject({ result: true });
    const own = await posted('lucia', Section.profile, LUCIA);
    return { mateos, own };
  }

  it.each([
    ['the owner', 'lucia', 'comdelete', true],
    ['the owner', 'lucia', 'repdelete', true],
    ['the author', 'mateo', 'comdelete', true],
    ['the author', 'mateo', 'repdelete', false],
    ['a third member', 'cami', 'comdelete', false],
    ['a third member', 'cami', 'repdelete', false],
    ['the staff', 'zelmo', 'comdelete', true],
    ['the staff', 'zelmo', 'repdelete', true],
  ] as const)('%s (%s) may %s: %s', async (_who, who, action, allowed) => {
    const { mateos } = await scene();
    const before = countOf(Section.profile, LUCIA);
    const reply = await server.ask(as[who], action, { section: Section.profile, id: mateos });
    const row = server.db.prepare('SELECT reply, reply_time FROM comments WHERE id = ?').get(mateos) as { reply: string; reply_time: number } | undefined;
    if (!allowed) {
      expect(reply).toMatchObject({ result: false, id: mateos });
      expect(row).toEqual({ reply: 'Gracias', reply_time: expect.any(Number) as number });
      expect(countOf(Section.profile, LUCIA)).toBe(before);
    } else if (action === 'comdelete') {
      expect(reply).toMatchObject({ result: true, id: mateos, data: DELETED_NOTICE });
      expect(row).toBeUndefined();
      expect(countOf(Section.profile, LUCIA)).toBe(before - 1);
    } else {
      expect(reply).toMatchObject({ result: true, id: mateos });
      expect(row).toEqual({ reply: '', reply_time: 0 });
    }
  });

  it('lets the owner delete a comment on a photo, not a third member, and each section finds only its own comments', async () => {
    const photo = photoOf(LUCIA, 'lucia_sierras.jpg');
    const id = await posted('cami', Section.photo, photo);
    expect(await server.ask(as.lucia, 'comdelete', { section: Section.profile, id })).toMatchObject({ result: false, errdesc: NO_COMMENT });
    expect(await server.ask(as.mateo, 'comdelete', { section: Section.photo, id })).toMatchObject({ result: false, errdesc: 'No puedes eliminar este comentario.' });
    const before = countOf(Section.photo, photo);
    expect(await server.ask(as.lucia, 'comdelete', { section: Section.photo, id })).toMatchObject({ result: true, data: DELETED_NOTICE });
    expect(countOf(Section.photo, photo)).toBe(before - 1);
  });

  it('lets only the owner answer, never their own comment, and once until the answer is deleted', async () => {
    const { mateos, own } = await scene();
    const reply = (who: Member, cid: number, text = 'Otra respuesta') => server.ask(as[who], 'replycomment', { section: Section.profile, cid, reply: text });
    expect(await reply('lucia', mateos)).toMatchObject({ result: false, cid: mateos, errdesc: 'Este comentario ya tiene una respuesta.' });
    expect(await reply('lucia', own)).toMatchObject({ result: false, errdesc: 'No puedes responder tu propio comentario.' });
    const camis = await posted('cami', Section.profile, LUCIA);
    for (const who of ['mateo', 'cami', 'zelmo'] as const) {
      expect(await reply(who, camis)).toMatchObject({ result: false, errdesc: 'Solo el dueño puede responder este comentario.' });
    }
    expect(await reply('lucia', camis, 'x')).toMatchObject({ result: false, errdesc: TOO_SHORT });

    await server.ask(as.lucia, 'repdelete', { section: Section.profile, id: mateos });
    expect(await reply('lucia', mateos, ' [color=#43a047]De nada :)[/color] ')).toMatchObject({ result: true, cid: mateos, data: '[color=#43a047]De nada :)[/color]' });
    const listed = ((await batch('cami', Section.profile, LUCIA))['comments'] as CommentRecord[]).find((c) => c.id === mateos);
    expect(listed).toMatchObject({ reply: '[color=#43a047]De nada :)[/color]', reply_time: server.clock.now(), reply_wap: 3 });
  });

  it('refuses to delete an answer that is not there', async () => {
    const id = await posted('mateo', Section.profile, CAMI);
    expect(await server.ask(as.cami, 'repdelete', { section: Section.profile, id })).toMatchObject({ result: false, id, data: 'Este comentario no tiene respuesta.' });
  });

  it('lets only the staff switch a comment off, which takes it out of the list and the count', async () => {
    const id = await posted('mateo', Section.profile, CAMI);
    const before = countOf(Section.profile, CAMI);
    for (const who of ['cami', 'mateo'] as const) {
      expect(await server.ask(as[who], 'comdisable', { section: Section.profile, id })).toMatchObject({ result: false, toast: 'No tienes permiso para desactivar comentarios.' });
    }
    expect(await server.ask(as.zelmo, 'comdisable', { section: Section.profile, id })).toMatchObject({ result: true, toast: 'Comentario desactivado' });
    expect(countOf(Section.profile, CAMI)).toBe(before - 1);
    const listed = ((await batch('cami', Section.profile, CAMI))['comments'] as CommentRecord[] | null) ?? [];
    expect(listed.map((c) => c.id)).not.toContain(id);
    expect(await server.ask(as.zelmo, 'comdisable', { section: Section.profile, id })).toMatchObject({ result: false, toast: 'El comentario ya estaba desactivado.' });
    expect(await server.ask(as.cami, 'replycomment', { section: Section.profile, cid: id, reply: 'Hola' })).toMatchObject({ result: false, errdesc: NO_COMMENT });
    // Deleting it later leaves the count where it was.
    expect((await server.ask(as.cami, 'comdelete', { section: Section.profile, id }))['result']).toBe(true);
    expect(countOf(Section.profile, CAMI)).toBe(before - 1);
  });
});
