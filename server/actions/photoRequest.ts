/** What the photo actions share: their field checks, who may see or change a photo, and the checks of titles and descriptions. */

import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import type { Database } from '../db';
import { textField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { hasBlocked } from '../messages';
import { Moderation, moderationLetsSee } from '../photoRecords';
import { deletePhotoRow, findPhoto, MAX_PHOTO_SEARCH_CHARS, mayManage, type StoredPhoto } from '../photos';
import { MAX_PHOTO_ADDRESS_CHARS, removePhotoFiles } from '../photoUpload';
import { isStaff, photosVisibility } from '../profilePrivacy';
import { wholeNumberRule, type FieldRule } from '../requestFields';
import type { Throttle } from '../throttle';
import { memberRecordAction } from './memberAction';
import type { Action, ActionContext, ActionOutcome } from './types';

/** Edits, deletions and moderation: thirty at once, then one every three seconds. */
export const photoChanges: Throttle = { prefix: 'photoedit', leakSeconds: 3, free: 30 };

export const MAX_TITLE_CHARS = 30;
export const MIN_TITLE_CHARS = 2;
export const MAX_DESCRIPTION_CHARS = 250;
/** The description as sent: what was typed plus the colour tags around it, with room to spare. */
const MAX_DESCRIPTION_FIELD_CHARS = 320;

export const INVALID = 'Solicitud no válida';
export const NOT_FOUND = 'La foto no existe.';
const NOT_ALLOWED = 'No tienes permiso para cambiar esta foto.';
export const TOO_FAST = 'Estás haciendo cambios muy rápido; espera un momento.';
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

const wholeNumber = wholeNumberRule();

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
export function photoAction(run: (context: ActionContext, me: MemberRow) => ActionOutcome | Promise<ActionOutcome>, bodyLimit = SMALL_ACTION_BODY_LIMIT): Action {
  return memberRecordAction(run, { rules: photoFieldRules, refuse: (errdesc) => ({ fields: { result: false, errdesc, toast: errdesc } }), bodyLimit });
}

export const refuse = (errdesc: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result: false, ...fields, errdesc } });
/** The replies of the "core." requests, which the client shows through their toast alone. */
export const toastReply = (result: boolean, toast: string, fields: Record<string, unknown> = {}): ActionOutcome => ({ fields: { result, ...fields, toast } });

/** A photo's owner as the viewer may reach them: known; not blocked and not blocking the viewer, unless the viewer is staff or the owner. */
export function reachableOwner(db: Database, me: MemberRow, uid: number): MemberRow | undefined {
  const owner = findMemberByUid(db, uid);
  if (owner === undefined) return undefined;
  if (isStaff(me) || owner.uid === me.uid) return owner;
  return owner.blocked === 0 && !hasBlocked(db, owner.uid, me.uid) ? owner : undefined;
}

/** Whether the viewer may see the photo: its owner's privacy, blocks, and the staff's moderation. */
export function mayView(db: Database, me: MemberRow, photo: StoredPhoto): boolean {
  const owner = reachableOwner(db, me, photo.uid);
  if (owner === undefined || !photosVisibility(db, me, owner).visible) return false;
  return moderationLetsSee(db, photo.id, me.uid);
}

/** One colour the single-colour composer wraps the whole text in. */
const COLOUR_WRAP = /^\[color=[^\]]*\]([\s\S]*)\[\/color\]$/i;
/** A colour as the composer writes one: a colour's name or "#" and three or six hex digits. */
const COLOR = /^(?:[a-z]{3,20}|#[0-9a-f]{3}|#[0-9a-f]{6})$/i;

/** The title as stored, on one line, or the refusal's text. */
export function checkedTitle(value: unknown, min: number): { text: string } | { refusal: string } {
  const text = textField(value).replace(/\s+/g, ' ').trim();
  if (characters(text) > MAX_TITLE_CHARS) return { refusal: TITLE_TOO_LONG };
  if (characters(text) < min) return { refusal: TITLE_TOO_SHORT };
  return { text };
}

/** The description as stored, wrapped in `color` when one is given, or the refusal's text. The colour tags do not count for the length. */
export function checkedDescription(value: unknown, color = ''): { text: string } | { refusal: string } {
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

/** The photo the member may change, or the refusal's text. */
export function managedPhoto(db: Database, me: MemberRow, value: unknown): StoredPhoto | string {
  const id = wholeField(value);
  const photo = id === null ? undefined : findPhoto(db, id);
  if (photo === undefined) return NOT_FOUND;
  return mayManage(me, photo) ? photo : NOT_ALLOWED;
}

export async function deletePhoto(context: ActionContext, photo: StoredPhoto): Promise<void> {
  deletePhotoRow(context.db, photo.id);
  await removePhotoFiles(context.media, photo.file);
}

/** A staff member's verdict sent with an edit: 1 approves, 2 moderates; anything else changes nothing. */
export function verdictOf(me: MemberRow, value: unknown): Moderation | null {
  const mods = wholeField(value ?? '');
  return isStaff(me) && (mods === Moderation.approved || mods === Moderation.moderated) ? mods : null;
}
