/*
 * Answers the photo actions: the paged photo log, a single photo, the upload screen, the upload
 * itself, and editing or deleting. Each handler receives the request context and the member's row,
 * turns raw fields into checked values, and returns the fields of a reply. A refusal is an
 * ordinary reply too. The upload screen and the upload share uploadBar, so both give the same
 * reasons in the same order. Work on files and on the database is sequenced by hand in photoUpload
 * and photoEdit, and the order of those steps matters.
 */
import { PHOTO_UPLOAD_BODY_LIMIT } from '../bodyLimits';
import type { Database } from '../db';
import { flagField, textField, uidField, wholeField } from '../fields';
import type { MemberRow } from '../members';
import { Privacy, readMemberSettings } from '../memberSettings';
import { renamePhoto } from '../photoNames';
import { Moderation, photoRecord } from '../photoRecords';
import { findPhoto, isPhotoLogKey, moderatePhoto, PHOTO_LOG_PAGE_SIZE, PHOTO_SORTS, photoLogFilterFor, photoLogPage, updatePhotoText, type PhotoLogShow } from '../photos';
import { addPhotoRow, atHourlyLimit, encodePhoto, hourlyLimitOf, photoBytes, removePhotoFiles, storePhotoFiles } from '../photoUpload';
import { isCountryCode, OTHER_COUNTRY } from '../countries';
import { ALL_COUNTRIES } from '../regions';
import type { ServerSettings } from '../settings';
import { take, type Throttle } from '../throttle';
import { photoDialogActions } from './photoDialogs';
import {
  checkedDescription,
  checkedTitle,
  deletePhoto,
  managedPhoto,
  MIN_TITLE_CHARS,
  mayView,
  photoAction,
  photoChanges,
  reachableOwner,
  refuse,
  TOO_FAST,
  verdictOf,
} from './photoRequest';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Upload attempts that get as far as decoding a picture: thirty at once, then one a minute. */
const uploadAttempts: Throttle = { prefix: 'photoup', leakSeconds: 60, free: 30 };
/** A member's view of a photo counts once per half hour. */
const photoViews: Throttle = { prefix: 'photoview', leakSeconds: 1800, free: 1 };

/**
 * Input is normalised before the check, so " mx " is tested as "MX". A code that is neither a
 * known country nor OTHER_COUNTRY widens the log to all countries instead of refusing the request.
 */
function countryOf(value: unknown): string {
  const code = textField(value).trim().toUpperCase();
  return code === OTHER_COUNTRY || isCountryCode(code) ? code : ALL_COUNTRIES;
}

/**
 * The show field is either a log key or a member's uid in digits; other text falls back to
 * 'todas'. Digits that uidField rejects are refused, because silently showing everyone's photos
 * would look like an answer for that member.
 */
function verFotos({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const raw = textField(request['show']).trim();
  let show: PhotoLogShow = isPhotoLogKey(raw) ? raw : 'todas';
  let floguname: string | undefined;
  if (/^\d+$/.test(raw)) {
    const uid = uidField(raw);
    if (uid === null) return refuse('Usuario no válido');
    show = { uid };
    // Stays undefined when reachableOwner finds nobody for this viewer, and the reply then leaves
    // floguname out altogether.
    floguname = reachableOwner(db, me, uid)?.username;
  }
  const sort = wholeField(request['sort'] ?? 0) ?? 0;
  // Out-of-range values are corrected, not refused: a sort of PHOTO_SORTS or above becomes 0, and
  // page 0 becomes 1 through Math.max. The reply carries the corrected page.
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
      filter: photoLogFilterFor(db, me),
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
  // Runs before the photo is looked up, so the notification is marked read even when its photo is
  // gone or hidden. The uid condition keeps a member from marking somebody else's.
  if (rnid > 0) db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND uid = ?').run(rnid, me.uid);
  const id = wholeField(request['id']);
  const photo = id === null ? undefined : findPhoto(db, id);
  // Both failures send a null photo, and visible tells them apart: true for a photo that does not
  // exist, false for one this member may not see.
  if (photo === undefined) return { fields: { result: true, photo: null, visible: true } };
  if (!mayView(db, me, photo)) return { fields: { result: true, photo: null, visible: false } };
  // The owner test comes first, so looking at one's own photo neither counts nor uses up a
  // throttle entry. The key joins viewer and photo, so each pair has its own half hour.
  if (photo.uid !== me.uid && take(db, photoViews, `${me.uid}:${photo.id}`, now)) db.prepare('UPDATE photos SET hits = hits + 1 WHERE id = ?').run(photo.id);
  return { fields: { result: true, photo: photoRecord(db, photo.id, me.uid) ?? null, visible: true } };
}

/** "31/12/2026" of a Unix time, in UTC. */
function dateText(time: number): string {
  // Unix time is in seconds and Date wants milliseconds; getUTCMonth counts from 0, hence the
  // added 1. For example, 1798675200 gives "31/12/2026".
  const d = new Date(time * 1000);
  return `${String(d.getUTCDate()).padStart(2, '0')}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}

/** A block is a flag, or the time at which it ends. */
const blockedUntil = (blocked: number): string => (blocked > 1_000_000_000 ? dateText(blocked) : 'fin del bloqueo');

const limitReached = (me: MemberRow): string => `En la última hora subiste ${hourlyLimitOf(me)} fotos; podrás subir más en unos minutos.`;

/** Why the member may not upload now, as the upload screen names it; null when they may. */
function uploadBar(db: Database, settings: ServerSettings, me: MemberRow, now: number): { errid: string; errdesc: string; fields?: Record<string, unknown> } | null {
  // The first bar that applies is the one reported: the account's block, then the switch for the
  // whole site, then the hourly limit.
  if (me.blocked > 0) {
    return {
      errid: 'blocked_account',
      errdesc: 'Tu cuenta está bloqueada: no puedes subir fotos.',
      fields: { uid: me.uid, username: me.username, blocked_until: blockedUntil(me.blocked) },
    };
  }
  if (settings.photoUploadsOff) return { errid: 'uploads_disabled', errdesc: 'La publicación de fotos está desactivada temporalmente; intenta más tarde.' };
  if (atHourlyLimit(db, me, now)) return { errid: 'photo_limit', errdesc: limitReached(me) };
  return null;
}

/** 1 when the member's photos are shown to friends (and perhaps gold members) only, 2 when to everybody. */
function ptShowOf(db: Database, uid: number): 1 | 2 {
  // An undefined setting becomes NaN, equals nothing and so gives 1, the narrower answer.
  return Number(readMemberSettings(db, uid)['pt_show']) === Privacy.everyone ? 2 : 1;
}

function getPhotoUpload({ db, settings, now }: ActionContext, me: MemberRow): ActionOutcome {
  const bar = uploadBar(db, settings, me, now);
  const common = { pt_show: ptShowOf(db, me.uid), limit: hourlyLimitOf(me) };
  // A barred member still receives pt_show and limit. The result here is 0 or 1, not the boolean
  // of the other replies.
  if (bar !== null) return { fields: { ...common, ...bar.fields, result: 0, errid: bar.errid, errdesc: bar.errdesc } };
  return { fields: { ...common, result: 1 } };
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
  // Taken after the field checks, so a malformed request costs no attempt, and before encodePhoto,
  // so the throttle limits how often that work is started.
  if (!take(db, uploadAttempts, String(me.uid), now)) return refuse('Estás subiendo fotos muy rápido; espera un momento.');
  const encoded = await encodePhoto(decoded.bytes);
  if (!encoded.ok) return refuse(encoded.errdesc);
  let file: string;
  try {
    // The files are stored before the row is added, because the row needs their name; from here
    // on, a failure has to remove them again.
    file = await storePhotoFiles(media, encoded.sizes);
  } catch {
    return refuse('No se pudo guardar la foto; intenta de nuevo.');
  }
  // Null covers both ways of failing: addPhotoRow returning null and addPhotoRow throwing. The
  // finally block removes the files in either case, and a thrown error still carries on to the
  // caller.
  let id: number | null = null;
  try {
    id = addPhotoRow(db, me, { uid: me.uid, file, title: title.text, description: description.text, created: now });
  } finally {
    if (id === null) await removePhotoFiles(media, file);
  }
  // Another upload of the member's took the last place in the hour while this one was being encoded.
  if (id === null) return refuse(limitReached(me), { errid: 'photo_limit' });
  return { fields: { result: true, id, photo: photoRecord(db, id, me.uid) ?? null } };
}

async function photoEdit(context: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  const { db, media, request, now } = context;
  const photo = managedPhoto(db, me, request['id']);
  if (typeof photo === 'string') return refuse(photo);
  // Stands before the deletion branch, so deletions and edits draw on the same allowance.
  if (!take(db, photoChanges, String(me.uid), now)) return refuse(TOO_FAST);
  // Deletion returns before the title and description are read, so those fields need not be valid;
  // id 0 in the reply marks the photo as deleted.
  if (flagField(request['deleteok'])) {
    await deletePhoto(context, photo);
    return { fields: { result: true, id: 0 } };
  }
  const title = checkedTitle(request['name'], MIN_TITLE_CHARS);
  if ('refusal' in title) return refuse(title.refusal);
  const description = checkedDescription(request['info']);
  if ('refusal' in description) return refuse(description.refusal);
  const verdict = verdictOf(me, request['mods']);
  // Text and verdict are saved together or not at all. A null verdict leaves the moderation state
  // as it was.
  db.transaction(() => {
    updatePhotoText(db, photo.id, title.text, description.text);
    if (verdict !== null) moderatePhoto(db, photo.id, verdict, me.uid);
  })();
  // The photo object was read before the update, so photo.mods still holds the old state. The
  // rename therefore happens on the change into moderated, not on each later edit of a photo
  // already there.
  if (verdict === Moderation.moderated && photo.mods !== Moderation.moderated) renamePhoto(db, media, photo.id);
  return { fields: { result: true, id: photo.id, photo: photoRecord(db, photo.id, me.uid) ?? null } };
}

/**
 * The dialog actions are spread last, so a key they shared with an entry above would replace it.
 */
export const photoActions: ActionTable = {
  verfotos: photoAction(verFotos),
  verfoto: photoAction(verFoto),
  getphotoupload: photoAction(getPhotoUpload),
  photoupload: photoAction(photoUpload, PHOTO_UPLOAD_BODY_LIMIT),
  photoedit: photoAction(photoEdit),
  ...photoDialogActions,
};
