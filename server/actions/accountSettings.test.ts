/*
 * Exercises the settings and account form actions against a running test server, as a signed-in
 * member would call them. Each test starts a fresh server and signs Lucía in, sends actions
 * through that session, and then often reads the database directly to see what was really stored.
 * Refusals are checked on both sides: the reply must say no and the stored values must stay as
 * they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readMemberSettings } from '../memberSettings';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';

const LUCIA = 100002;

let server: TestServer;
let lucia: Envelope;
// A new server for each test keeps changed passwords, settings and attempt counts from reaching
// the next one.
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

describe('the settings', () => {
  it('come with the member’s values and every choice the store accepts', async () => {
    const reply = await server.ask(lucia, 'getsettings');
    // 31 is 1 + 2 + 4 + 8 + 16, so all five alert bits start switched on.
    expect(reply).toMatchObject({ result: true, settings: { alerts: 31, pm_from: 0, chat_enter: 0 }, notifications: { 1: 'Mensajes nuevos' } });
    for (const key of ['pr_show', 'prcom_from', 'pt_show', 'pm_from', 'img_from']) expect(Object.keys(reply[key] as Reply)).toEqual(['0', '1', '2']);
    expect(Object.keys(reply['chat_enter'] as Reply)).toEqual(['0', '1']);
    expect(Object.keys(reply['options'] as Reply)).toEqual(expect.arrayContaining(['msg_favorite', 'msg_friend', 'msg_other', 'not_friend', 'not_com', 'not_reply', 'app_init']));
  });

  // Values may arrive as text, even with blanks around them, but the reply and the store must both
  // hold a number: ' 1 ' becomes 1.
  it.each([
    ['pm_from', '2', 2],
    ['img_from', 1, 1],
    ['chat_enter', '1', 1],
    ['msg_other', 0, 0],
    ['app_init', ' 1 ', 1],
  ])('saves %s = %j as the number %j', async (field, value, stored) => {
    expect(await server.ask(lucia, 'saveappsetting', { field, value })).toMatchObject({ result: true, field, value: stored });
    expect(readMemberSettings(server.db, LUCIA)[field]).toBe(stored);
  });

  // Covers numbers out of range, fractions, empty text and arrays, as well as field names that may
  // not be set here. The alerts value is a known setting, yet it is refused because it changes
  // only bit by bit through setalertbit.
  it.each([
    ['pm_from', 3],
    ['chat_enter', 2],
    ['msg_other', '-1'],
    ['alerts', 0],
    ['__proto__', 0],
    ['pr_show', '1.5'],
    ['pr_show', ''],
    ['pt_show', [1]],
  ])('refuses %s = %j and keeps what was stored', async (field, value) => {
    const before = readMemberSettings(server.db, LUCIA);
    expect(await server.ask(lucia, 'saveappsetting', { field, value })).toMatchObject({ result: false, toast: 'Opción no válida' });
    expect(readMemberSettings(server.db, LUCIA)).toEqual(before);
  });

  it('switches one alert bit at a time and refuses unknown bits and values', async () => {
    expect((await server.ask(lucia, 'setalertbit', { bit: '2', value: 0 }))['result']).toBe(true);
    expect((await server.ask(lucia, 'setalertbit', { bit: 16, value: '0' }))['result']).toBe(true);
    // Clearing bits 2 and 16 takes 31 down to 13; switching 2 on again below gives 15.
    expect(readMemberSettings(server.db, LUCIA)['alerts']).toBe(31 & ~2 & ~16);
    expect((await server.ask(lucia, 'setalertbit', { bit: 2, value: 1 }))['result']).toBe(true);
    // 3 is two bits at once, 32 lies above the five known bits, 2 is neither on nor off, and 'x'
    // is no number.
    for (const [bit, value] of [[3, 1], [32, 0], [1, 2], ['x', 1]]) expect((await server.ask(lucia, 'setalertbit', { bit, value }))['result']).toBe(false);
    expect(readMemberSettings(server.db, LUCIA)['alerts']).toBe(31 & ~16);
  });

  // Sixty writes pass and the one after them is refused. The value alternates, so the limit is met
  // by ordinary valid changes.
  it('limits how fast one member writes them', async () => {
    const results = [];
    for (let i = 0; i < 61; i++) results.push((await server.ask(lucia, 'setalertbit', { bit: 1, value: i % 2 }))['result']);
    expect(results.slice(0, 60).every(Boolean)).toBe(true);
    expect(results[60]).toBe(false);
  });
});

/**
 * Builds a whole form with Lucía's present name and number and blank passwords, so each case
 * states only the fields it changes.
 */
const account = (fields: Reply = {}): Reply => ({
  subname: 'lucia',
  submail: '',
  subcell: '3511234567',
  subcountry: 'AR',
  subcurpass: '',
  subnewpassA: '',
  subnewpassB: '',
  subprovid: '0',
  ...fields,
});

describe('the account form', () => {
  // The taken number comes with the right current password, leaving the number itself as the
  // fault. Other keys may appear beside the expected one, since the check only asks that it is
  // among the errors.
  it.each([
    ['a taken name, in another case', { subname: 'MATEO' }, 'e_name'],
    ['a short name', { subname: 'lu' }, 'e_name'],
    ['a name with blanks', { subname: 'lu cia' }, 'e_name'],
    ['a bad mail', { submail: 'lucia@' }, 'e_mail'],
    ['a taken number', { subcell: '1155512345', subcurpass: 'lucia123' }, 'e_cell'],
    ['a short number', { subcell: '1234567' }, 'e_cell'],
    ['an unknown country', { subcountry: 'XX' }, 'e_country'],
    ['an unknown operator', { subprovid: '99999' }, 'e_provid'],
    ['a new password without the current one', { subnewpassA: 'nueva1234', subnewpassB: 'nueva1234' }, 'e_curpass'],
    ['a wrong current password', { subcurpass: 'wrong123', subnewpassA: 'nueva1234', subnewpassB: 'nueva1234' }, 'e_curpass'],
    ['a new number without the current password', { subcell: '3519999999' }, 'e_curpass'],
    ['two different new passwords', { subcurpass: 'lucia123', subnewpassA: 'nueva1234', subnewpassB: 'nueva12345' }, 'e_newpass'],
    ['a short new password', { subcurpass: 'lucia123', subnewpassA: 'corta', subnewpassB: 'corta' }, 'e_newpass'],
  ])('refuses %s under its key', async (_name, fields, key) => {
    const reply = await server.ask(lucia, 'editaccount', account(fields));
    expect(reply['result']).toBe(false);
    expect(Object.keys(reply['errors'] as Reply)).toContain(key);
    // Name and number are read back to show that a refused form leaves them untouched.
    expect(server.db.prepare('SELECT username, cell FROM members WHERE uid = ?').get(LUCIA)).toEqual({ username: 'lucia', cell: '3511234567' });
  });

  it('saves a new name, mail and number, clearing the verifications of what changed', async () => {
    // Both verifications are set beforehand; otherwise finding 0 afterwards would not show that
    // saving cleared them.
    server.db.prepare("UPDATE members SET email = 'lu@example.com', vmail = 1, vcell = 1 WHERE uid = ?").run(LUCIA);
    // The number is typed with a blank and a dash but is stored as digits only, 3519999999.
    const reply = await server.ask(lucia, 'editaccount', account({ subname: 'Lucia_M', submail: 'otra@example.com', subcell: '351 999-9999', subcurpass: 'lucia123' }));
    expect(reply['result']).toBe(true);
    expect(server.db.prepare('SELECT username, email, vmail, cell, vcell FROM members WHERE uid = ?').get(LUCIA)).toEqual({
      username: 'Lucia_M',
      email: 'otra@example.com',
      vmail: 0,
      cell: '3519999999',
      vcell: 0,
    });
  });

  it('changes the password, keeping this session and ending the others', async () => {
    // A second session for the same member, opened before the change, stands for another device
    // that must be signed out.
    const other = await server.signIn('3511234567', 'lucia123');
    expect((await server.ask(lucia, 'editaccount', account({ subcurpass: 'lucia123', subnewpassA: 'nueva1234', subnewpassB: 'nueva1234' })))['result']).toBe(true);
    expect((await server.ask(lucia, 'getsettings'))['result']).toBe(true);
    // Accepts any reply but a success, since an ended session need not answer with a plain false.
    expect((await server.ask(other, 'getsettings'))['result']).not.toBe(true);
    await expect(server.signIn('3511234567', 'nueva1234')).resolves.toBeDefined();
  });

  it('stops checking the current password after five wrong ones', async () => {
    const wrong = account({ subcurpass: 'wrong123', subnewpassA: 'nueva1234', subnewpassB: 'nueva1234' });
    for (let i = 0; i < 5; i++) await server.ask(lucia, 'editaccount', wrong);
    // The sixth try carries the right password and is still refused, so it is the count of
    // failures that stops it and not a mismatch.
    const reply = await server.ask(lucia, 'editaccount', account({ subcurpass: 'lucia123', subnewpassA: 'nueva1234', subnewpassB: 'nueva1234' }));
    expect(reply).toMatchObject({ result: false, errors: { e_curpass: expect.stringContaining('Demasiados') } });
  });
});
