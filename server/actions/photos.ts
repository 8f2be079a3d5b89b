import { PHOTO_UPLOAD_BODY_LIMIT, SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import type { Database } from '../db';
import { flagField, textField, uidField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { hasBlocked } from '../messages';
import { Moderation, photoRecord } from '../photoRecords';
import {
  deletePhotoRow,
  findPhoto,
  isPhotoLogKey,
  isStaff,
  MAX_PHOTO_SEARCH_CHARS,
  mayManage,
  moderatePhoto,
  PHOTO_LOG_PAGE_SIZE,
  PHOTO_SORTS,
  photoLogFilter,
  photoLogPage,
  reportPhoto,
  reportReasons,
  updatePhotoText,
  type PhotoLogShow,
  type StoredPhoto,
} from '../photos';
import {
  addPhotoRow,
  atHourlyLimit,
  encodePhoto,
  hourlyLimitOf,
  MAX_PHOTO_ADDRESS_CHARS,
  photoBytes,
  removePhotoFiles,
  storePhotoFiles,
} from '../photoUpload';
import { photosVisibility } from '../profilePrivacy';
import { Privacy, readMemberSettings } from '../memberSettings';
import { ALL_COUNTRIES, isCountryCode, OTHER_COUNTRY } from '../regions';
import { invalidField, type FieldRule } from '../requestFields';
import type { ServerSettings } from '../settings';
import { take, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { Action, ActionContext, ActionOutcome, ActionTable } from './types';

/** Upload attempts that get as far as decoding a picture: thirty at once, then one a minute. */
const uploadAttempts: Throttle = { prefix: 'photoup', leakSeconds: 60, free: 30 };
/** Edits, deletions and moderation: thirty at once, then one every three seconds. */
const photoChanges: Throttle = { prefix: 'photoedit', leakSeconds: 3, free: 30 };
/** Reports: ten at once, then one a minute. */
const photoReports: Throttle = { prefix: 'photoreport', leakSeconds: 60, free: 10 };
/** A member's view of a photo counts once per half hour. */
const photoViews: Throttle = { prefix: 'photoview', leakSeconds: 1800, free: 1 };

const MAX_TITLE_CHARS = 30;
const MIN_TITLE_CHARS = 2;
export const MAX_DESCRIPTION_CHARS = 250;
/** The description as sent: what was typed plus the colour tags around it, with room to spare. */
const MAX_DESCRIPTION_FIELD_CHARS = 320;

const INVALID = 'Solicitud no válida';
const NOT_FOUND = 'La foto no existe.';
const NOT_ALLOWED = 'No tienes permiso para cambiar esta foto.';
const TOO_FAST = 'Estás haciendo cambios muy rápido; espera un momento.';
const TITLE_TOO_LONG = `El título admite hasta ${MAX_TITLE_CHARS} caracteres.`;
const TITLE_TOO_SHORT = 'Ingresa un nombre mas extenso';
const DESCRIPTION_TOO_LONG = 'Ingresa una descripción mas corta';
const BAD_COLOR = 'El color de la descripción no es válido.';

const characters = (text: string): number => [...text].length;

/** A string (or a number standing for its digits) of at most `max` characters. */
const textRule = (max: number, errdesc = INVALID): FieldRule => ({
  errdesc,
  accepts: (value) => (typeof value === 'string' && (value.length <= max || characters(value) <= max)) || (typeof value === 'number' && Number.isFinite(value)),
});

const wholeNumber: FieldRule = {
  errdesc: INVALID,
  accepts: (value) => (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) || (typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value)),
};

/** The fields these actions read, checked before any of them runs. */
const photoFieldRules: Readonly<Record<string, FieldRule>> = {
  id: wholeNumber,
  rnid: wholeNumber,
  page: wholeNumber,
  sort: wholeNumber,
  reason: wholeNumber,
  mods: wholeNumber,
  show: { errdesc: INVALID, accepts: (value) => (typeof value === 'string' && /^(?:[a-z]{0,16}|\d{1,15})$/.test(value)) || wholeNumber.accepts(value) },
  country: { errdesc: 'País no válido', accepts: (value) => typeof value === 'string' && /^(?:[A-Za-z]{2}|\*)?$/.test(value) },
  search: {
    errdesc: `La búsqueda admite hasta ${MAX_PHOTO_SEARCH_CHARS} caracteres`,
    accepts: (value) => (typeof value === 'string' && characters(value.trim()) <= MAX_PHOTO_SEARCH_CHARS) || typeof value === 'number',
  },
  // Titles are checked for their length once trimmed; the field itself may carry a few blanks more.
  photo_name: textRule(MAX_TITLE_CHARS + 10, TITLE_TOO_LONG),
  name: textRule(MAX_TITLE_CHARS + 10, TITLE_TOO_LONG),
  photo_info: textRule(MAX_DESCRIPTION_FIELD_CHARS, DESCRIPTION_TOO_LONG),
  info: textRule(MAX_DESCRIPTION_FIELD_CHARS, DESCRIPTION_TOO_LONG),
  photo_info_color: textRule(24, BAD_COLOR),
  photo_rotate: textRule(4),
  deleteok: { errdesc: INVALID, accepts: (value) => ['boolean', 'number'].includes(typeof value) || (typeof value === 'string' && value.length <= 8) },
  photo_uri: { errdesc: 'La foto es demasiado grande.', accepts: (value) => typeof value === 'string' && value.length <= MAX_PHOTO_ADDRESS_CHARS },
};

/**
 * A photo action: for signed-in members, its fields checked, handed the
 * member's own record. Bodies are small, but for the upload's.
 */
function photoAction(run: (context: ActionContext, me: MemberRow) => ActionOutcome | Promise<ActionOutcome>, bodyLimit = SMALL_ACTION_BODY_LIMIT): Action {
  return memberAction(
    (context, session) => {
      const invalid = invalidField(context.request, photoFieldRules);
      const me = findMemberByUid(context.db, session.uid);
      if (invalid !== null || me === undefined) return { fields: { result: false, errdesc: invalid ?? INVALID, toast: invalid ?? INVALID } };
      return run(context, me);
    },
    { bodyLimit },
  );
}

const refuse = (errdesc: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result: false, ...fields, errdesc } });
/** The replies of the "core." requests, which the client shows through their toast alone. */
const toastReply = (result: boolean, toast: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result, ...fields, toast } });

/** A photo's owner as the viewer may reach them: known; not blocked and not blocking the viewer, unless the viewer is staff or the owner. */
function reachableOwner(db: Database, me: MemberRow, uid: number): MemberRow | undefined {
  const owner = findMemberByUid(db, uid);
  if (owner === undefined) return undefined;
  if (isStaff(me) || owner.uid === me.uid) return owner;
  return owner.blocked === 0 && !hasBlocked(db, owner.uid, me.uid) ? owner : undefined;
}

/** Whether the viewer may see the photo: its owner's privacy, blocks, and the staff's moderation. */
function mayView(db: Database, me: MemberRow, photo: StoredPhoto): boolean {
  const owner = reachableOwner(db, me, photo.uid);
  if (owner === undefined || !photosVisibility(db, me, owner).visible) return false;
  return photo.mods !== Moderation.moderated || photo.uid === me.uid || isStaff(me);
}

function countryOf(value: unknown): string {
  const code = textField(value).trim().toUpperCase();
  return code === OTHER_COUNTRY || isCountryCode(code) ? code : ALL_COUNTRIES;
}

function verFotos({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const raw = textField(request['show']).trim();
  let show: PhotoLogShow = isPhotoLogKey(raw) ? raw : 'todas';
  let floguname: string | undefined;
  if (/^\d+$/.test(raw)) {
    const uid = uidField(raw);
    if (uid === null) return refuse('Usuario no válido');
    show = { uid };
    floguname = reachableOwner(db, me, uid)?.username;
  }
  const sort = wholeField(request['sort'] ?? 0) ?? 0;
  const query = {
    show,
    country: countryOf(request['country']),
    sort: sort < PHOTO_SORTS ? sort : 0,
    search: textField(request['search']).trim(),
    page: Math.max(1, wholeField(request['page'] ?? 1) ?? 1),
  };
  const { photos, total } = photoLogPage(db, me, query);
  return {
    fields: {
      result: true,
      filter: photoLogFilter,
      photos: photos.length === 0 ? null : photos,
      page: query.page,
      limit: PHOTO_LOG_PAGE_SIZE,
      total,
      ...(floguname === undefined ? {} : { floguname }),
    },
  };
}

function verFoto({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const rnid = wholeField(request['rnid'] ?? 0) ?? 0;
  if (rnid > 0) db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND uid = ?').run(rnid, me.uid);
  const id = wholeField(request['id']);
  const photo = id === null ? undefined : findPhoto(db, id);
  if (photo === undefined) return { fields: { result: true, photo: null, visible: true } };
  if (!mayView(db, me, photo)) return { fields: { result: true, photo: null, visible: false } };
  if (photo.uid !== me.uid && take(db, photoViews, `${me.uid}:${photo.id}`, now)) db.prepare('UPDATE photos SET hits = hits + 1 WHERE id = ?').run(photo.id);
  return { fields: { result: true, photo: photoRecord(db, photo.id, me.uid) ?? null, visible: true } };
}

/** "31/12/2026" of a Unix time, in UTC. */
function dateText(time: number): string {
  const d = new Date(time * 1000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** A block is a flag, or the time at which it ends. */
const blockedUntil = (blocked: number): string => (blocked > 1_000_000_000 ? dateText(blocked) : 'fin del bloqueo');

/** Why the member may not upload now, as the upload screen names it; null when they may. */
function uploadBar(db: Database, settings: ServerSettings, me: MemberRow, now: number): { errid: string; errdesc: string; fields?: Record<string, unknown> } | null {
  if (me.blocked > 0) {
    return {
      errid: 'blocked_account',
      errdesc: 'Tu cuenta está bloqueada: no puedes subir fotos.',
      fields: { uid: me.uid, username: me.username, blocked_until: blockedUntil(me.blocked) },
    };
  }
  if (settings.photoUploadsOff) return { errid: 'uploads_disabled', errdesc: 'La publicación de fotos está desactivada temporalmente; intenta más tarde.' };
  if (atHourlyLimit(db, me, now)) {
    return { errid: 'photo_limit', errdesc: `En la última hora subiste ${hourlyLimitOf(me)} fotos; podrás subir más en unos minutos.` };
  }
  return null;
}

/** 1 when the member's photos are shown to friends (and perhaps gold members) only, 2 when to everybody. */
function ptShowOf(db: Database, uid: number): 1 | 2 {
  return Number(readMemberSettings(db, uid)['pt_show']) === Privacy.everyone ? 2 : 1;
}

function getPhotoUpload({ db, settings, now }: ActionContext, me: MemberRow): ActionOutcome {
  const bar = uploadBar(db, settings, me, now);
  const common = { pt_show: ptShowOf(db, me.uid), limit: hourlyLimitOf(me) };
  if (bar !== null) return { fields: { ...common, ...bar.fields, result: 0, errid: bar.errid, errdesc: bar.errdesc } };
  return { fields: { ...common, result: 1 } };
}

/** One colour the single-colour composer wraps the whole text in. */
const COLOUR_WRAP = /^\[color=[^\]]*\]([\s\S]*)\[\/color\]$/i;
/** A colour as the composer writes one: a colour's name or "#" and three or six hex digits. */
const COLOR = /^(?:[a-z]{3,20}|#[0-9a-f]{3}|#[0-9a-f]{6})$/i;

/** The title as stored, on one line, or the refusal's text. */
function checkedTitle(value: unknown, min: number): { text: string } | { refusal: string } {
  const text = textField(value).replace(/\s+/g, ' ').trim();
  if (characters(text) > MAX_TITLE_CHARS) return { refusal: TITLE_TOO_LONG };
  if (characters(text) < min) return { refusal: TITLE_TOO_SHORT };
  return { text };
}

/** The description as stored, wrapped in `color` when one is given, or the refusal's text. The colour tags do not count for the length. */
function checkedDescription(value: unknown, color = ''): { text: string } | { refusal: string } {
  let text = textField(value).trim();
  const typed = (COLOUR_WRAP.exec(text)?.[1] ?? text).trim();
  if (characters(typed) > MAX_DESCRIPTION_CHARS) return { refusal: DESCRIPTION_TOO_LONG };
  if (color.trim() !== '') {
    if (!COLOR.test(color.trim())) return { refusal: BAD_COLOR };
    if (text !== '') text = `[color=${color.trim()}]${typed}[/color]`;
  }
  for (const match of text.matchAll(/\[color=([^\]]*)\]/gi)) {
    if (!COLOR.test((match[1] ?? '').trim())) return { refusal: BAD_COLOR };
  }
  return { text };
}

async function photoUpload({ db, request, settings, now, media }: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  const bar = uploadBar(db, settings, me, now);
  if (bar !== null) return refuse(bar.errdesc, { errid: bar.errid });
  const title = checkedTitle(request['photo_name'], 0);
  if ('refusal' in title) return refuse(title.refusal);
  const description = checkedDescription(request['photo_info']);
  if ('refusal' in description) return refuse(description.refusal);
  const decoded = photoBytes(textField(request['photo_uri']));
  if (!decoded.ok) return refuse(decoded.errdesc);
  if (!take(db, uploadAttempts, String(me.uid), now)) return refuse('Estás subiendo fotos muy rápido; espera un momento.');
  const encoded = await encodePhoto(decoded.bytes);
  if (!encoded.ok) return refuse(encoded.errdesc);
  let file: string;
  try {
    file = await storePhotoFiles(media, encoded.sizes);
  } catch {
    return refuse('No se pudo guardar la foto; intenta de nuevo.');
  }
  let id: number | null = null;
  try {
    id = addPhotoRow(db, me, { uid: me.uid, file, title: title.text, description: description.text, created: now });
  } finally {
    if (id === null) await removePhotoFiles(media, file);
  }
  if (id === null) return refuse(`En la última hora subiste ${hourlyLimitOf(me)} fotos; podrás subir más en unos minutos.`, { errid: 'photo_limit' });
  return { fields: { result: true, id, photo: photoRecord(db, id, me.uid) ?? null } };
}

/** The photo the member may change, or the refusal's text. */
function managedPhoto(db: Database, me: MemberRow, value: unknown): StoredPhoto | string {
  const id = wholeField(value);
  const photo = id === null ? undefined : findPhoto(db, id);
  if (photo === undefined) return NOT_FOUND;
  return mayManage(me, photo) ? photo : NOT_ALLOWED;
}

async function deletePhoto(context: ActionContext, photo: StoredPhoto): Promise<void> {
  deletePhotoRow(context.db, photo.id);
  await removePhotoFiles(context.media, photo.file);
}

/** A staff member's verdict sent with an edit: 1 approves, 2 moderates; anything else changes nothing. */
function verdictOf(me: MemberRow, value: unknown): Moderation | null {
  const mods = wholeField(value ?? '');
  return isStaff(me) && (mods === Moderation.approved || mods === Moderation.moderated) ? mods : null;
}

async function photoEdit(context: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  const { db, request, now } = context;
  const photo = managedPhoto(db, me, request['id']);
  if (typeof photo === 'string') return refuse(photo);
  if (!take(db, photoChanges, String(me.uid), now)) return refuse(TOO_FAST);
  if (flagField(request['deleteok'])) {
    await deletePhoto(context, photo);
    return { fields: { result: true, id: 0 } };
  }
  const title = checkedTitle(request['name'], MIN_TITLE_CHARS);
  if ('refusal' in title) return refuse(title.refusal);
  const description = checkedDescription(request['info']);
  if ('refusal' in description) return refuse(description.refusal);
  const verdict = verdictOf(me, request['mods']);
  db.transaction(() => {
    updatePhotoText(db, photo.id, title.text, description.text);
    if (verdict !== null) moderatePhoto(db, photo.id, verdict, me.uid);
  })();
  return { fields: { result: true, id: photo.id, photo: photoRecord(db, photo.id, me.uid) ?? null } };
}

async function corePhotoDelete(context: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  const photo = managedPhoto(context.db, me, context.request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  if (!take(context.db, photoChanges, String(me.uid), context.now)) return toastReply(false, TOO_FAST);
  await deletePhoto(context, photo);
  return toastReply(true, 'Foto eliminada', { id: photo.id, closepop: true });
}

function corePhotoEdit({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = managedPhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  const title = checkedTitle(request['photo_name'], MIN_TITLE_CHARS);
  if ('refusal' in title) return toastReply(false, title.refusal);
  const description = checkedDescription(request['photo_info'], textField(request['photo_info_color']));
  if ('refusal' in description) return toastReply(false, description.refusal);
  if (!take(db, photoChanges, String(me.uid), now)) return toastReply(false, TOO_FAST);
  updatePhotoText(db, photo.id, title.text, description.text);
  return toastReply(true, 'Foto editada', { id: photo.id, photo: photoRecord(db, photo.id, me.uid) ?? null, closepop: true });
}

/** What an edit dialog starts from. */
function corePhotoEditForm({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = managedPhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  const record = photoRecord(db, photo.id, me.uid);
  return { fields: { result: true, id: photo.id, photo: record ?? null, maxlength: { name: MAX_TITLE_CHARS, info: MAX_DESCRIPTION_CHARS } } };
}

/** The photo another member may report, or the refusal's text. */
function reportablePhoto(db: Database, me: MemberRow, value: unknown): StoredPhoto | string {
  const id = wholeField(value);
  const photo = id === null ? undefined : findPhoto(db, id);
  if (photo === undefined || !mayView(db, me, photo)) return NOT_FOUND;
  if (photo.uid === me.uid) return 'No puedes reportar tu propia foto.';
  return photo;
}

function corePhotoReportForm({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = reportablePhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  return { fields: { result: true, id: photo.id, reasons: reportReasons } };
}

function corePhotoReport({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = reportablePhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  const reason = wholeField(request['reason']);
  if (reason === null || !Object.hasOwn(reportReasons, String(reason))) return toastReply(false, 'Elige el motivo del reporte.');
  if (!take(db, photoReports, String(me.uid), now)) return toastReply(false, 'Estás reportando muy rápido; espera un momento.');
  if (!reportPhoto(db, photo.id, me.uid, reason, now)) return toastReply(false, 'Ya reportaste esta foto.', { closepop: true });
  return toastReply(true, 'Gracias por tu reporte: el equipo de Zelmo revisará la foto.', { id: photo.id, closepop: true });
}

/** The staff's verdict: 1 approves a photo, 2 moderates it (only its owner and the staff see it then). */
function corePhotoApprove({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  if (!isStaff(me)) return toastReply(false, 'Solo el equipo de Zelmo puede moderar fotos.');
  const id = wholeField(request['id']);
  const photo = id === null ? undefined : findPhoto(db, id);
  if (photo === undefined) return toastReply(false, NOT_FOUND);
  const verdict = verdictOf(me, request['mods'] ?? Moderation.approved);
  if (verdict === null) return toastReply(false, INVALID);
  if (!take(db, photoChanges, String(me.uid), now)) return toastReply(false, TOO_FAST);
  moderatePhoto(db, photo.id, verdict, me.uid);
  return toastReply(true, verdict === Moderation.approved ? 'Foto aprobada' : 'Foto moderada', {
    id: photo.id,
    photo: photoRecord(db, photo.id, me.uid) ?? null,
    closepop: true,
  });
}

export const photoActions: ActionTable = {
  verfotos: photoAction(verFotos),
  verfoto: photoAction(verFoto),
  getphotoupload: photoAction(getPhotoUpload),
  photoupload: photoAction(photoUpload, PHOTO_UPLOAD_BODY_LIMIT),
  photoedit: photoAction(photoEdit),
  'core.photodelete': photoAction(corePhotoDelete),
  'core.photoedit': photoAction(corePhotoEdit),
  'core.photoeditform': photoAction(corePhotoEditForm),
  'core.photoreport': photoAction(corePhotoReport),
  'core.photoreportform': photoAction(corePhotoReportForm),
  'core.photoapprove': photoAction(corePhotoApprove),
};
