/*
 * Checks the member panel, the staff's measures and profile reports by sending requests to a
 * running test server and then reading its database. A test usually arranges rows with raw SQL,
 * asks an action as one of three signed-in members, and compares the reply, the stored rows or a
 * later panel with what it expects. The server and the sign-ins live in module variables that are
 * refilled before each test and closed after it, so changes to rows do not carry over. Helpers and
 * table rows therefore read these variables when they run, not when they are defined.
 */
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

/**
 * These uids have to match the seeded accounts: three of them belong to the members signed in
 * below. VALEN never signs in here and serves as the member being looked at, moderated or
 * reported.
 */
const ZELMO = 100001;
const LUCIA = 100002;
const MATEO = 100003;
const VALEN = 100004;

let server: TestServer;
let lucia: Envelope;
let mateo: Envelope;
let zelmo: Envelope;
beforeEach(async () => {
  server = await startTestServer();
  // The results are unpacked by position, so the sign-ins must stay in the order lucia, mateo,
  // zelmo. Swapping two of them would run the cases with the wrong rights.
  [lucia, mateo, zelmo] = await Promise.all([server.signIn('3511234567', 'lucia123'), server.signIn('1155512345', 'mateo123'), server.signIn('1100000001', 'zelmostaff')]);
});
afterEach(() => server.close());

/**
 * Values are bound to the placeholders in order. The server is looked up at call time, which lets
 * table rows hold calls to this helper before a server exists.
 */
const run = (sql: string, ...params: unknown[]): void => {
  server.db.prepare(sql).run(...params);
};
const profileOf = (uid: number) => server.db.prepare('SELECT mods, repcount, repreason, avatar FROM profiles WHERE uid = ?').get(uid) as Record<string, unknown>;
/**
 * The avatar is selected from members as well as from profiles because both tables hold a copy,
 * and deleting the picture has to empty both.
 */
const memberOf = (uid: number) => server.db.prepare('SELECT blocked, avatar FROM members WHERE uid = ?').get(uid) as { blocked: number; avatar: string };
const logRows = () => server.db.prepare('SELECT staff_uid, uid, action, created FROM moderation_log ORDER BY id').all();
const keysOf = (reply: Reply) => Object.keys(reply['data'] as object);
/**
 * Table rows are built while the tests are being collected, before anyone has signed in. They name
 * a member, and the test turns that name into an envelope here once the sign-ins are done.
 */
const envelopes = () => ({ lucia, mateo, zelmo });
/**
 * A report names its member under id, where the other actions use uid. The reason is typed unknown
 * so that cases can send a string, a number or something off the list.
 */
const report = (who: Envelope, uid: number, reason: unknown = 2) => server.ask(who, 'userreport', { id: uid, reason });

type Who = 'lucia' | 'mateo' | 'zelmo';
const nothing = (): void => undefined;

describe('the user actions panel', () => {
  // A row holds the case's name, the viewer, the member looked at, a step that prepares the
  // database, and the expected keys in panel order. The step is a function because the server does
  // not exist yet when the table is read.
  it.each<[string, Who, number, () => void, string[]]>([
    ['oneself with an unvalidated e-mail', 'mateo', MATEO, nothing, ['web', 'getgold', 'validatemail']],
    ['oneself with an unvalidated number', 'lucia', LUCIA, () => run('UPDATE members SET vcell = 0 WHERE uid = ?', LUCIA), ['web', 'getgold', 'validatecell']],
    ['a stranger, by a member without gold', 'lucia', VALEN, nothing, ['web', 'givegold', 'block', 'report']],
    ['a stranger, by a gold member', 'mateo', VALEN, nothing, ['web', 'givegold', 'transfergold', 'block', 'report']],
    ['a member the viewer blocked', 'mateo', VALEN, () => run('INSERT INTO member_blocks (uid, blocked_uid, created) VALUES (?, ?, 0)', MATEO, VALEN), ['web', 'givegold', 'transfergold', 'unblock', 'report']],
    ['a member the viewer already reported', 'lucia', VALEN, () => run("INSERT INTO member_reports (reporter, uid, reason, created) VALUES (?, ?, 'x', 0)", LUCIA, VALEN), ['web', 'givegold', 'block']],
    ['the staff account', 'mateo', ZELMO, nothing, ['web']],
    ['the staff account, by the staff account', 'zelmo', ZELMO, nothing, ['web', 'getgold']],
    ['a plain member, by the staff', 'zelmo', VALEN, nothing, ['web', 'givegold', 'transfergold', 'block', 'report', 'mod_profile_block', 'mod_account_block_7', 'mod_avatar_delete']],
    [
      'a reported, blocked member, by the staff',
      'zelmo',
      VALEN,
      () => {
        // Three independent states are set at once: the first two turn the block measures into
        // their unblock forms, and the open report adds mod_reports_clear.
        run('UPDATE profiles SET mods = 3 WHERE uid = ?', VALEN);
        // The value 1 is not taken for an end time long past: the block still stands when the
        // panel is asked for, so mod_account_unblock is expected. A timed block stores its end in
        // the same column.
        run('UPDATE members SET blocked = 1 WHERE uid = ?', VALEN);
        // The report is LUCIA's, so the viewer, who has filed none, is still offered report.
        run("INSERT INTO member_reports (reporter, uid, reason, created) VALUES (?, ?, 'x', 0)", LUCIA, VALEN);
      },
      ['web', 'givegold', 'transfergold', 'block', 'report', 'mod_profile_unblock', 'mod_account_unblock', 'mod_avatar_delete', 'mod_reports_clear'],
    ],
    ['another staff member, by the staff account', 'zelmo', LUCIA, () => run('UPDATE members SET lvl = 20 WHERE uid = ?', LUCIA), ['web', 'givegold', 'transfergold', 'block', 'report']],
  ])('offers %s what the viewer may do, in order', async (_case, who, uid, arrange, keys) => {
    arrange();
    const reply = await server.ask(envelopes()[who], 'useractionsform', { uid });
    expect(reply).toMatchObject({ result: true, uid });
    // Comparing arrays checks the order too. String keys such as these keep their insertion order
    // in an object and through JSON, so the reply shows the order in which the panel was built.
    expect(keysOf(reply)).toEqual(keys);
    for (const entry of Object.values(reply['data'] as object)) expect(entry).toEqual({ icon: expect.stringMatching(/^[a-z_]+$/), label: expect.any(String) });
  });

  it('labels the entries in Spanish, counting the reports to dismiss', async () => {
    // The count starts at 1 and the two reports below raise it to 3, the number expected in the
    // label. The label thus follows the profile's counter, not the number of report rows, which is
    // 2.
    run('UPDATE profiles SET repcount = 1 WHERE uid = ?', VALEN);
    await report(lucia, VALEN);
    await report(mateo, VALEN);
    const data = (await server.ask(zelmo, 'useractionsform', { uid: VALEN }))['data'] as Record<string, { label: string }>;
    expect(data['web']).toEqual({ icon: 'open_in_new', label: 'Ver perfil en la web' });
    expect(data['mod_reports_clear']?.label).toBe('Descartar reportes (3)');
  });

  it.each([
    ['a member who does not exist', 'mateo', 199999],
    ['an account the staff blocked, to another member', 'mateo', VALEN],
    ['a uid that is no member id', 'mateo', 'abc'],
  ] as const)('refuses %s', async (_case, who, uid) => {
    // This runs for the three rows but matters to the second: a blocked account must get the same
    // answer as a uid that does not exist, so the viewer cannot tell them apart.
    run('UPDATE members SET blocked = 1 WHERE uid = ?', VALEN);
    expect(await server.ask(envelopes()[who], 'useractionsform', { uid })).toEqual(expect.objectContaining({ result: false, toast: 'Usuario no encontrado' }));
  });

  it('answers signed-out requests without any entry', async () => {
    // The request is posted without an envelope, so no session comes with it.
    const { reply } = await server.post({ action: 'useractionsform', uid: VALEN });
    expect(reply['data']).toBeUndefined();
  });
});

describe('the staff acting on a member', () => {
  // The rows stop at different checks. The plain member fails the staff check, toString and the
  // key with a semicolon fail the key pattern, and mod_account_unblock is well formed but refused
  // because VALEN's account is not blocked.
  it.each([
    ['a member who is not staff', 'mateo', VALEN, 'mod_account_block_7', 'No tienes permiso para esta acción'],
    ['the staff account on itself', 'zelmo', ZELMO, 'mod_account_block_7', 'No puedes moderar esta cuenta'],
    ['another staff member on the staff account', 'lucia', ZELMO, 'mod_profile_block', 'No puedes moderar esta cuenta'],
    ['another staff member on themselves', 'lucia', LUCIA, 'mod_profile_block', 'No puedes moderar esta cuenta'],
    ['a key that is no measure', 'zelmo', VALEN, 'toString', 'Acción no válida'],
    ['a measure that does not apply now', 'zelmo', VALEN, 'mod_account_unblock', 'Acción no válida'],
    ['a key that is no word', 'zelmo', VALEN, 'mod_profile_block; DROP', 'Acción no válida'],
  ] as const)('refuses %s and changes nothing', async (_case, who, uid, mod_action, toast) => {
    // Level 20 makes LUCIA staff, so her two rows get past the permission check and are refused
    // for the account they aim at.
    run('UPDATE members SET lvl = 20 WHERE uid = ?', LUCIA);
    const before = [profileOf(uid), memberOf(uid)];
    expect(await server.ask(envelopes()[who], 'moderateuser', { uid, mod_action })).toMatchObject({ result: false, toast });
    expect([profileOf(uid), memberOf(uid)]).toEqual(before);
    // A refused measure must leave no trace in the log either, not just unchanged rows.
    expect(logRows()).toEqual([]);
  });

  // A row holds the measure's key, the state it needs, the expected toast and a check of the
  // stored result. The unblock rows first set the block they are to lift, since a measure that
  // does not apply is refused.
  it.each<[string, () => void, string, () => void]>([
    ['mod_profile_block', nothing, 'Perfil bloqueado', () => expect(profileOf(VALEN)['mods']).toBe(3)],
    ['mod_profile_unblock', () => run('UPDATE profiles SET mods = 3 WHERE uid = ?', VALEN), 'Perfil desbloqueado', () => expect(profileOf(VALEN)['mods']).toBe(0)],
    ['mod_account_block_7', nothing, 'Cuenta bloqueada por 7 días', () => expect(memberOf(VALEN).blocked).toBe(server.clock.now() + 7 * 86400)],
    ['mod_account_unblock', () => run('UPDATE members SET blocked = 1 WHERE uid = ?', VALEN), 'Cuenta desbloqueada', () => expect(memberOf(VALEN).blocked).toBe(0)],
    ['mod_avatar_delete', nothing, 'Foto de perfil eliminada', () => expect([profileOf(VALEN)['avatar'], memberOf(VALEN).avatar]).toEqual(['', ''])],
  ])('%s does what it says, logs it and leaves the panel offering its opposite', async (key, arrange, toast, check) => {
    arrange();
    expect(await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: key })).toMatchObject({ result: true, uid: VALEN, toast });
    check();
    expect(logRows()).toEqual([{ staff_uid: ZELMO, uid: VALEN, action: key, created: server.clock.now() }]);
    // The key's own absence is what is asserted, which also fits mod_avatar_delete: with no
    // picture left it drops out of the panel and nothing takes its place.
    expect(keysOf(await server.ask(zelmo, 'useractionsform', { uid: VALEN }))).not.toContain(key);
    // The same measure twice is refused: the first one changed what applies.
    expect(await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: key })).toMatchObject({ result: false, toast: 'Acción no válida' });
  });

  it('blocking a profile answers its open reports, so its reporters may report it again', async () => {
    await report(lucia, VALEN);
    await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: 'mod_profile_block' });
    // With pluck the query returns bare values, so the result [1] says two things: there is one
    // report row, and it is marked handled. An open report would keep report out of lucia's panel.
    expect(server.db.prepare('SELECT handled FROM member_reports').pluck().all()).toEqual([1]);
    expect(keysOf(await server.ask(lucia, 'useractionsform', { uid: VALEN }))).toContain('report');
  });

  it('lifts a timed account block once it has ended, and no sooner', async () => {
    await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: 'mod_account_block_7' });
    // The block lasts 604800 seconds. After this step 120 of them are left, and the later step of
    // 180 seconds ends 60 seconds past the end.
    server.clock.advance(7 * 86400 - 120);
    // The reply is ignored; the request is made so that a block lifted too early would show in the
    // row read next.
    await server.ask(lucia, 'useractionsform', { uid: VALEN });
    expect(memberOf(VALEN).blocked).toBeGreaterThan(0);
    server.clock.advance(180);
    expect(keysOf(await server.ask(lucia, 'useractionsform', { uid: VALEN }))).toContain('report');
    expect(memberOf(VALEN).blocked).toBe(0);
  });

  it('tells the member of a block of their account, with the day it ends', async () => {
    await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: 'mod_account_block_7' });
    // The expected list has a single element, so the test also fails if the member gets a second
    // notification.
    const texts = server.db.prepare('SELECT text FROM notifications WHERE uid = ?').pluck().all(VALEN) as string[];
    expect(texts).toEqual([expect.stringMatching(/^El equipo de Zelmo bloqueó tu cuenta hasta el \d{2}\/\d{2}\/\d{4}\.$/)]);
  });

  it('removes the stored files of a deleted profile picture', async () => {
    const file = `${'a'.repeat(32)}.jpg`;
    // The picture is stored in three sizes under one file name, and the measure has to remove the
    // three files.
    const paths = ['small', 'medium', 'large'].map((size) => join(server.root, 'data', 'media', 'avatars', size, file));
    for (const path of paths) {
      // Joining '..' gives the file's folder, and recursive creates the parents and accepts a
      // folder that is already there.
      await mkdir(join(path, '..'), { recursive: true });
      await writeFile(path, 'jpeg');
    }
    run('UPDATE members SET avatar = ? WHERE uid = ?', file, VALEN);
    run('UPDATE profiles SET avatar = ? WHERE uid = ?', file, VALEN);
    await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: 'mod_avatar_delete' });
    // Filtering for the files that still exist makes a failure show which path was left behind.
    expect(paths.filter((path) => existsSync(path))).toEqual([]);
    expect(keysOf(await server.ask(zelmo, 'useractionsform', { uid: VALEN }))).not.toContain('mod_avatar_delete');
  });
});

describe('reporting a profile', () => {
  it('offers the reasons, takes one report, refuses a second, and counts it on the profile', async () => {
    const form = await server.ask(lucia, 'userreportform', { uid: VALEN });
    expect(form).toMatchObject({ result: true, uid: VALEN, notice: 'Los reportes falsos pueden causar el bloqueo de tu cuenta.', description: expect.stringContaining('<b>valen</b>') });
    expect(form['data']).toEqual({
      1: 'Fotos ajenas o falsas',
      2: 'Contenido adulto u ofensivo',
      3: 'Spam o publicidad',
      4: 'Acoso o insultos',
      5: 'Suplantación de identidad',
      6: 'Otro motivo',
    });
    // The counter is read first and later values are compared relative to it, so the test does not
    // depend on what the seeded profile starts with.
    const before = profileOf(VALEN)['repcount'] as number;

    // The reason is sent once as the string '3' and once as the number 4; both forms have to be
    // understood. The profile then keeps the text of the latest report.
    expect(await report(lucia, VALEN, '3')).toMatchObject({ result: true, toast: 'Reporte enviado. Gracias por ayudarnos.', closepop: true });
    expect(profileOf(VALEN)).toMatchObject({ repcount: before + 1, repreason: 'Spam o publicidad' });
    await report(mateo, VALEN, 4);
    expect(profileOf(VALEN)).toMatchObject({ repcount: before + 2, repreason: 'Acoso o insultos' });

    // The default reason 2 is valid, so the refusal comes from lucia's open report.
    const again = await report(lucia, VALEN);
    expect(again).toMatchObject({ result: false, toast: 'Ya reportaste este perfil' });
    expect(again['closepop']).toBeUndefined();
    expect(await server.ask(lucia, 'userreportform', { uid: VALEN })).toMatchObject({ result: false, toast: 'Ya reportaste este perfil' });
    expect(profileOf(VALEN)['repcount']).toBe(before + 2);
  });

  it('lets a member report again once the staff dismissed the reports, which clears the profile', async () => {
    await report(lucia, VALEN);
    expect(await server.ask(zelmo, 'moderateuser', { uid: VALEN, mod_action: 'mod_reports_clear' })).toMatchObject({ result: true, toast: 'Reportes descartados' });
    expect(profileOf(VALEN)).toMatchObject({ repcount: 0, repreason: '' });
    expect(keysOf(await server.ask(zelmo, 'useractionsform', { uid: VALEN }))).not.toContain('mod_reports_clear');
    expect(await report(lucia, VALEN)).toMatchObject({ result: true });
    // Dismissing set the counter to 0, so the new report brings it to exactly 1 and not to the old
    // total plus one.
    expect(profileOf(VALEN)['repcount']).toBe(1);
  });

  // The list of reasons ends at 6, so 7 is the first number past it. The string toString has 8
  // characters, just within the length the field rule accepts, so it must be refused when the
  // reason is looked up.
  it.each([
    ['oneself', MATEO, 2, 'No puedes reportarte a ti mismo'],
    ['the staff account', ZELMO, 2, 'No puedes reportar al equipo de Zelmo'],
    ['a member who does not exist', 199999, 2, 'Usuario no encontrado'],
    ['a reason off the list', VALEN, 7, 'Elige un motivo para continuar'],
    ['a reason that is no key', VALEN, 'toString', 'Elige un motivo para continuar'],
  ] as const)('refuses a report of %s without closing the form', async (_case, uid, reason, toast) => {
    const reply = await report(mateo, uid, reason);
    expect(reply).toMatchObject({ result: false, toast });
    // A reply carries closepop after a successful report; its absence lets the member correct the
    // form and send it again.
    expect(reply['closepop']).toBeUndefined();
    expect(server.db.prepare('SELECT COUNT(*) FROM member_reports').pluck().get()).toBe(0);
  });

  it('refuses the form for oneself and for the staff account', async () => {
    expect(await server.ask(mateo, 'userreportform', { uid: MATEO })).toMatchObject({ result: false, toast: 'No puedes reportarte a ti mismo' });
    expect(await server.ask(mateo, 'userreportform', { uid: ZELMO })).toMatchObject({ result: false, toast: expect.any(String) });
  });

  it('lets a member report a handful of profiles an hour', async () => {
    // Six different members are needed: a second report of the same one would be refused as a
    // duplicate and hide the limit being tested.
    const others = server.db.prepare('SELECT uid FROM members WHERE uid > ? ORDER BY uid LIMIT 6').pluck().all(VALEN) as number[];
    const replies = [];
    // The reports go one after another, so it is certain that the sixth is the one refused.
    for (const uid of others) replies.push((await report(mateo, uid))['result']);
    expect(replies).toEqual([true, true, true, true, true, false]);
    server.clock.advance(12 * 60);
    // Twelve minutes free one place. The same sixth member can be reported now because the refused
    // attempt stored nothing.
    expect((await report(mateo, others[5] ?? 0))['result']).toBe(true);
  });
});
