import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { findProvider } from '../contacts';
import type { Database } from '../db';
import { textField, wholeField } from '../fields';
import { endLoginHashesOf } from '../loginHashes';
import { findMemberByUid, normaliseCell, type MemberRow } from '../members';
import { alertBits, readMemberSettings, writeMemberSettings } from '../memberSettings';
import { isAcceptablePassword, PASSWORD_LENGTH, PASSWORDS_DIFFER } from '../newPassword';
import { sendMail } from '../mail';
import { hashPassword, type PasswordHash } from '../passwords';
import { hasTwoStep, reauthenticationRefusal } from '../reauthentication';
import { isUsernameShaped, MAX_USERNAME_CHARS, MIN_USERNAME_CHARS } from '../pendingRegistrations';
import { renameMemberPhotos } from '../photoNames';
import { releaseRegistrations } from '../pushRegistrations';
import { isCountryCode, OTHER_COUNTRY } from '../countries';
import { sessionHash, type Session } from '../sessions';
import { endSiteSessionsOf } from '../site/siteSessions';
import { take, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Settings changes: a member flicking through the screen makes a few dozen; more is a script. */
export const settingWrites: Throttle = { prefix: 'setting', leakSeconds: 2, free: 60 };
/** Account edits: each may hash a password, so fewer than settings. */
export const accountEdits: Throttle = { prefix: 'editacct', leakSeconds: 20, free: 15 };
export { currentPasswordChecks } from '../reauthentication';

const audience = { 0: 'Todos', 1: 'Amigos y usuarios Gold', 2: 'Solo mis amigos' } as const;

/** The alert kinds the member can switch, by bit. */
export const alertTitles: Readonly<Record<number, string>> = {
  [alertBits.messages]: 'Mensajes nuevos',
  [alertBits.comments]: 'Comentarios y respuestas',
  [alertBits.friends]: 'Amigos y favoritos',
  [alertBits.likes]: 'Me gusta en mi perfil',
  [alertBits.visits]: 'Visitas a mi perfil',
};

/** Every choice the member saves one at a time, with the values it takes and their labels. */
export const choiceLabels: Readonly<Record<string, Readonly<Record<number, string>>>> = {
  pr_show: audience,
  prcom_from: audience,
  pt_show: audience,
  pm_from: audience,
  img_from: audience,
  chat_enter: { 0: 'Mostrarme conectado', 1: 'Entrar como invisible' },
};

export const optionLabels: Readonly<Record<string, string>> = {
  msg_favorite: 'Avisarme mensajes de favoritos',
  msg_friend: 'Avisarme mensajes de amigos',
  msg_other: 'Avisarme mensajes de otros usuarios',
  not_friend: 'Avisarme cuando me agregan',
  not_com: 'Avisarme comentarios',
  not_reply: 'Avisarme respuestas',
  app_init: 'Abrir conversaciones al iniciar la app',
};

const ON_OFF: readonly number[] = [0, 1];

/** The values `field` takes, or null when it is none of the settings saved one at a time. */
function allowedValues(field: string): readonly number[] | null {
  if (Object.hasOwn(choiceLabels, field)) return Object.keys(choiceLabels[field] ?? {}).map(Number);
  return Object.hasOwn(optionLabels, field) ? ON_OFF : null;
}

/** A small whole number sent as a number or as its digit. */
function digitField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^\s*\d{1,2}\s*$/.test(value) ? Number(value.trim()) : null;
}

function getSettings({ db }: ActionContext, { uid }: Session): ActionOutcome {
  const me = findMemberByUid(db, uid);
  // A two-step member's account form asks for the authenticator's code with the current password.
  const authOn = me !== undefined && hasTwoStep(me);
  return { fields: { result: true, settings: readMemberSettings(db, uid), notifications: alertTitles, ...choiceLabels, options: optionLabels, auth_on: authOn } };
}

function saveAppSetting({ db, media, request, now }: ActionContext, { uid }: Session): ActionOutcome {
  const invalid: ActionOutcome = { fields: { result: false, toast: 'Opción no válida' } };
  const field = textField(request['field']);
  const value = digitField(request['value']);
  const allowed = allowedValues(field);
  if (allowed === null || value === null || !allowed.includes(value)) return invalid;
  if (!take(db, settingWrites, String(uid), now)) return { fields: { result: false, toast: 'Demasiados cambios seguidos; espera un momento' } };
  const before = db.transaction(() => {
    const settings = readMemberSettings(db, uid);
    writeMemberSettings(db, uid, { ...settings, [field]: value });
    return Number(settings[field] ?? 0);
  })();
  // Fewer may see the photos now: their addresses, which the others may have kept, change.
  if (field === 'pt_show' && value > before) renameMemberPhotos(db, media, uid);
  return { fields: { result: true, field, value } };
}

function setAlertBit({ db, request, now }: ActionContext, { uid }: Session): ActionOutcome {
  const bit = digitField(request['bit']);
  const value = digitField(request['value']);
  const known = Object.values(alertBits) as number[];
  if (bit === null || !known.includes(bit) || value === null || !ON_OFF.includes(value)) return { fields: { result: false } };
  if (!take(db, settingWrites, String(uid), now)) return { fields: { result: false } };
  db.transaction(() => {
    const settings = readMemberSettings(db, uid);
    const mask = Number(settings['alerts']) | 0;
    writeMemberSettings(db, uid, { ...settings, alerts: value === 1 ? mask | bit : mask & ~bit });
  })();
  return { fields: { result: true } };
}

const MAX_MAIL_CHARS = 100;
/** Something, "@", something with a dot: enough to catch typos; the validation mail proves the rest. */
const MAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>".]+$/;
const CELL = /^\d{8,11}$/;

/** What the form sent, read and trimmed. */
interface AccountForm {
  username: string;
  email: string;
  cell: string;
  country: string;
  provid: number | null;
  current: string;
  /** The authenticator code of a two-step member, for what needs the password. */
  code: string;
  newA: string;
  newB: string;
}

function readForm(request: Readonly<Record<string, unknown>>): AccountForm {
  return {
    username: textField(request['subname']).trim(),
    email: textField(request['submail']).trim(),
    cell: normaliseCell(textField(request['subcell']).trim()),
    country: textField(request['subcountry']).trim().toUpperCase(),
    provid: request['subprovid'] === undefined || request['subprovid'] === '' ? 0 : wholeField(request['subprovid']),
    current: textField(request['subcurpass']),
    code: textField(request['subtotpcode']),
    newA: textField(request['subnewpassA']),
    newB: textField(request['subnewpassB']),
  };
}

const nameTaken = (db: Database, name: string, uid: number) =>
  db.prepare('SELECT 1 FROM members WHERE username = ? COLLATE NOCASE AND uid <> ?').get(name, uid) !== undefined;
const mailTaken = (db: Database, mail: string, uid: number) =>
  db.prepare('SELECT 1 FROM members WHERE email = ? COLLATE NOCASE AND uid <> ?').get(mail, uid) !== undefined;
const cellTaken = (db: Database, cell: string, uid: number) => db.prepare('SELECT 1 FROM members WHERE cell = ? AND uid <> ?').get(cell, uid) !== undefined;

const NAME_TAKEN = 'Ese nombre de usuario ya está en uso';
const MAIL_TAKEN = 'Ese email ya está registrado en otra cuenta';
const CELL_TAKEN = 'Ese número de celular ya está registrado en otra cuenta';

/** The form's faults that need no password check, by the error key the client marks. */
function formErrors(db: Database, me: MemberRow, form: AccountForm): Record<string, string> {
  const errors: Record<string, string> = {};
  const { username, email, cell } = form;
  if (username.length < MIN_USERNAME_CHARS || username.length > MAX_USERNAME_CHARS) {
    errors['e_name'] = `El nombre debe tener entre ${MIN_USERNAME_CHARS} y ${MAX_USERNAME_CHARS} caracteres`;
  } else if (!isUsernameShaped(username)) errors['e_name'] = 'El nombre solo puede tener letras, números, "_", "." y "-"';
  else if (nameTaken(db, username, me.uid)) errors['e_name'] = NAME_TAKEN;
  if (email !== '' && (email.length > MAX_MAIL_CHARS || !MAIL.test(email))) errors['e_mail'] = 'El email no es válido';
  else if (email !== '' && mailTaken(db, email, me.uid)) errors['e_mail'] = MAIL_TAKEN;
  if (!CELL.test(cell)) errors['e_cell'] = 'El celular debe tener entre 8 y 11 dígitos';
  else if (cellTaken(db, cell, me.uid)) errors['e_cell'] = CELL_TAKEN;
  if (form.provid === null || (form.provid !== 0 && findProvider(db, form.provid) === undefined)) errors['e_provid'] = 'La compañía de celular no es válida';
  if (form.country !== OTHER_COUNTRY && !isCountryCode(form.country)) errors['e_country'] = 'El país no es válido';
  if (form.newA !== '' || form.newB !== '') {
    if (!isAcceptablePassword(form.newA)) errors['e_newpass'] = PASSWORD_LENGTH;
    else if (form.newA !== form.newB) {
      // The client shows e_newpass and not e_confirm, so the mismatch is told under both.
      errors['e_newpass'] = PASSWORDS_DIFFER;
      errors['e_confirm'] = PASSWORDS_DIFFER;
    }
  }
  return errors;
}

/**
 * Ends the member's app sessions but `keep`, and what they made, and every
 * site session not opened from `keep`: whoever knew the old password loses
 * what it opened, and the member stays signed in here.
 */
function endOtherSessions(db: Database, uid: number, keep: string, now: number): void {
  const others = db.prepare('SELECT token_hash FROM sessions WHERE uid = ? AND token_hash <> ?').all(uid, keep) as { token_hash: string }[];
  for (const { token_hash: hash } of others) {
    releaseRegistrations(db, hash, now);
    endLoginHashesOf(db, hash);
    endSiteSessionsOf(db, hash);
  }
  db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash <> ?').run(uid, keep);
  db.prepare('DELETE FROM site_sessions WHERE uid = ? AND (app_session_hash IS NULL OR app_session_hash <> ?)').run(uid, keep);
}

const refuseAccount = (errors: Record<string, string>): ActionOutcome => ({ fields: { result: false, errors } });

/** What the member is asked for when a change needs the current password and it is missing. */
function currentPasswordNeeded(changes: { password: boolean; cell: boolean }): string {
  if (changes.password) return 'Ingresa tu contraseña actual para cambiarla';
  return changes.cell ? 'Ingresa tu contraseña actual para cambiar tu celular' : 'Ingresa tu contraseña actual para cambiar tu email';
}

const mailChangedBody = (username: string, address: string): string =>
  `Hola ${username}:\n\n` +
  `El email de tu cuenta de Zelmo cambió a ${address}. Desde ahora los avisos y los enlaces para recuperar la cuenta van allí.\n\n` +
  'Si no fuiste tú, cambia tu contraseña y escríbenos desde la app.\n';

/**
 * Saves the account form. A new password, a new number and a new e-mail
 * address need the current password (and a two-step member's code): the
 * number and the address are how the account is recovered, so whoever holds
 * an unattended phone must not be able to take the account away with it.
 */
async function editAccount(context: ActionContext, session: Session): Promise<ActionOutcome> {
  const { db, request, now, passwordCost } = context;
  const me = findMemberByUid(db, session.uid);
  if (me === undefined) return refuseAccount({ e_name: 'Cuenta no válida' });
  if (!take(db, accountEdits, String(me.uid), now)) return refuseAccount({ e_name: 'Demasiados intentos; espera unos minutos' });
  const form = readForm(request);
  const errors = formErrors(db, me, form);
  if (Object.keys(errors).length > 0) return refuseAccount(errors);

  const changingPassword = form.newA !== '';
  const changingCell = form.cell !== me.cell;
  const changingMail = form.email.toLowerCase() !== me.email.toLowerCase();
  let newHash: PasswordHash | null = null;
  if (changingPassword || changingCell || changingMail) {
    if (form.current === '') return refuseAccount({ e_curpass: currentPasswordNeeded({ password: changingPassword, cell: changingCell }) });
    const refusal = await reauthenticationRefusal(db, me, form.current, form.code, now);
    if (refusal !== null) return refuseAccount({ [refusal.field === 'code' ? 'e_totp' : 'e_curpass']: refusal.text });
    if (changingPassword) newHash = await hashPassword(form.newA, passwordCost);
  }

  return db.transaction((): ActionOutcome => {
    // The record may have changed while the passwords were being hashed.
    const stored = findMemberByUid(db, me.uid);
    if (stored === undefined || stored.pass_hash !== me.pass_hash) return refuseAccount({ e_curpass: 'La contraseña cambió mientras tanto; inténtalo de nuevo' });
    if (nameTaken(db, form.username, me.uid)) return refuseAccount({ e_name: NAME_TAKEN });
    if (form.email !== '' && mailTaken(db, form.email, me.uid)) return refuseAccount({ e_mail: MAIL_TAKEN });
    if (cellTaken(db, form.cell, me.uid)) return refuseAccount({ e_cell: CELL_TAKEN });
    const mailChanged = form.email.toLowerCase() !== stored.email.toLowerCase();
    db.prepare(
      `UPDATE members SET username = @username, email = @email, vmail = @vmail, cell = @cell, vcell = @vcell, country = @country, provid = @provid
        WHERE uid = @uid`,
    ).run({
      uid: me.uid,
      username: form.username,
      email: form.email,
      vmail: mailChanged ? 0 : stored.vmail,
      cell: form.cell,
      vcell: changingCell ? 0 : stored.vcell,
      country: form.country,
      provid: form.provid ?? 0,
    });
    // A region belongs to one country: a new country leaves the profile without one.
    if (form.country !== stored.country) db.prepare("UPDATE profiles SET state_id = 0, city_id = 0, city = '' WHERE uid = ?").run(me.uid);
    if (newHash !== null) {
      db.prepare('UPDATE members SET pass_hash = ?, pass_salt = ? WHERE uid = ?').run(newHash.hash, newHash.salt, me.uid);
      endOtherSessions(db, me.uid, sessionHash(session), now);
    }
    if (mailChanged) {
      // Links mailed to the old address must not outlive it.
      db.prepare('DELETE FROM mail_links WHERE uid = ?').run(me.uid);
      if (stored.vmail === 1 && stored.email !== '') sendMail(db, now, stored.email, 'Tu email cambió', mailChangedBody(stored.username, form.email === '' ? '(ninguno)' : form.email));
    }
    return { fields: { result: true } };
  })();
}

/** The settings screen: alerts, privacy, options and the account data. */
export const accountSettingsActions: ActionTable = {
  getsettings: memberAction(getSettings, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  saveappsetting: memberAction(saveAppSetting, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  setalertbit: memberAction(setAlertBit, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  editaccount: memberAction(editAccount, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
};
