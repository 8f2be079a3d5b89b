/** The photo module's own requests (edit, delete and report dialogs, the staff's verdict): their replies are shown through `toast` alone. */
import { isStaff } from '../profilePrivacy';

import type { Database } from '../db';
import { textField, wholeField } from '../fields';
import type { MemberRow } from '../members';
import { renamePhoto } from '../photoNames';
import { Moderation, photoRecord } from '../photoRecords';
import { findPhoto, moderatePhoto, reportPhoto, reportReasons, updatePhotoText, type StoredPhoto } from '../photos';
import { take, type Throttle } from '../throttle';
import {
  checkedDescription,
  checkedTitle,
  deletePhoto,
  INVALID,
  managedPhoto,
  MAX_DESCRIPTION_CHARS,
  MAX_TITLE_CHARS,
  MIN_TITLE_CHARS,
  mayView,
  NOT_FOUND,
  photoAction,
  photoChanges,
  toastReply,
  TOO_FAST,
  verdictOf,
} from './photoRequest';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Reports: ten at once, then one a minute. */
const photoReports: Throttle = { prefix: 'photoreport', leakSeconds: 60, free: 10 };

/**
 * `managedPhoto` returns either the photo or the text of a refusal, so the `typeof` test both
 * detects the refusal and narrows the type. The edit and report handlers follow the same pattern.
 */
async function corePhotoDelete(context: ActionContext, me: MemberRow): Promise<ActionOutcome> {
  const photo = managedPhoto(context.db, me, context.request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  // Deletions, edits and verdicts draw on the same `photoChanges` allowance, so many of one kind
  // can hold up the others.
  if (!take(context.db, photoChanges, String(me.uid), context.now)) return toastReply(false, TOO_FAST);
  // The row goes first and the files after it. If removing the files fails, the photo is already
  // gone from the database and the success toast is not sent.
  await deletePhoto(context, photo);
  return toastReply(true, 'Foto eliminada', { id: photo.id, closepop: true });
}

function corePhotoEdit({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = managedPhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  // Both texts are checked before the allowance is taken, so a title that is too short costs the
  // member nothing.
  const title = checkedTitle(request['photo_name'], MIN_TITLE_CHARS);
  if ('refusal' in title) return toastReply(false, title.refusal);
  // The colour arrives in its own field and is folded into the stored text: "Playa" with "red"
  // becomes "[color=red]Playa[/color]".
  const description = checkedDescription(request['photo_info'], textField(request['photo_info_color']));
  if ('refusal' in description) return toastReply(false, description.refusal);
  if (!take(db, photoChanges, String(me.uid), now)) return toastReply(false, TOO_FAST);
  updatePhotoText(db, photo.id, title.text, description.text);
  // The record is read again after the update, so the client receives the texts as stored.
  return toastReply(true, 'Foto editada', { id: photo.id, photo: photoRecord(db, photo.id, me.uid) ?? null, closepop: true });
}

/** What an edit dialog starts from. */
function corePhotoEditForm({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = managedPhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  const record = photoRecord(db, photo.id, me.uid);
  // Sends the limits that `checkedTitle` and `checkedDescription` enforce, 30 and 250 characters,
  // so the dialog need not keep its own copy.
  return { fields: { result: true, id: photo.id, photo: record ?? null, maxlength: { name: MAX_TITLE_CHARS, info: MAX_DESCRIPTION_CHARS } } };
}

/** The photo another member may report, or the refusal's text. */
function reportablePhoto(db: Database, me: MemberRow, value: unknown): StoredPhoto | string {
  const id = wholeField(value);
  const photo = id === null ? undefined : findPhoto(db, id);
  // A photo the member may not see is answered like a missing one, so the reply doesn't reveal
  // that it exists.
  if (photo === undefined || !mayView(db, me, photo)) return NOT_FOUND;
  if (photo.uid === me.uid) return 'No puedes reportar tu propia foto.';
  return photo;
}

function corePhotoReportForm({ db, request }: ActionContext, me: MemberRow): ActionOutcome {
  // The same check runs again when the report is sent, since the photo may have been hidden or
  // deleted while the dialog was open.
  const photo = reportablePhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  return { fields: { result: true, id: photo.id, reasons: reportReasons } };
}

function corePhotoReport({ db, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  const photo = reportablePhoto(db, me, request['id']);
  if (typeof photo === 'string') return toastReply(false, photo);
  const reason = wholeField(request['reason']);
  // The reason must be a key of the same table the form handed out; a missing or unknown one is
  // refused before the allowance is touched.
  if (reason === null || !Object.hasOwn(reportReasons, String(reason))) return toastReply(false, 'Elige el motivo del reporte.');
  if (!take(db, photoReports, String(me.uid), now)) return toastReply(false, 'Estás reportando muy rápido; espera un momento.');
  // A false result means this member has already reported the photo. The dialog is closed as well,
  // as trying again can't succeed.
  if (!reportPhoto(db, photo.id, me.uid, reason, now)) return toastReply(false, 'Ya reportaste esta foto.', { closepop: true });
  return toastReply(true, 'Gracias por tu reporte: el equipo de Zelmo revisará la foto.', { id: photo.id, closepop: true });
}

/** The staff's verdict: 1 approves a photo, 2 moderates it (only its owner and the staff see it then). */
function corePhotoApprove({ db, media, request, now }: ActionContext, me: MemberRow): ActionOutcome {
  // Checked before the photo is looked up, so other members learn nothing about whether an id
  // exists.
  if (!isStaff(me)) return toastReply(false, 'Solo el equipo de Zelmo puede moderar fotos.');
  const id = wholeField(request['id']);
  const photo = id === null ? undefined : findPhoto(db, id);
  if (photo === undefined) return toastReply(false, NOT_FOUND);
  // Leaving out `mods` means approval. Any value other than the two verdicts, such as 3, gives
  // null and is refused.
  const verdict = verdictOf(me, request['mods'] ?? Moderation.approved);
  if (verdict === null) return toastReply(false, INVALID);
  if (!take(db, photoChanges, String(me.uid), now)) return toastReply(false, TOO_FAST);
  moderatePhoto(db, photo.id, verdict, me.uid);
  // `photo` was read before the update, so `photo.mods` still holds the earlier state: the rename
  // happens only on the change to moderated, not when the verdict is repeated. It also comes
  // before the record is read for the reply.
  if (verdict === Moderation.moderated && photo.mods !== Moderation.moderated) renamePhoto(db, media, photo.id);
  return toastReply(true, verdict === Moderation.approved ? 'Foto aprobada' : 'Foto moderada', {
    id: photo.id,
    photo: photoRecord(db, photo.id, me.uid) ?? null,
    closepop: true,
  });
}

/**
 * Every entry goes through `photoAction`, which checks the fields and supplies the member's
 * record; a handler listed without it would receive unchecked input.
 */
export const photoDialogActions: ActionTable = {
  'core.photodelete': photoAction(corePhotoDelete),
  'core.photoedit': photoAction(corePhotoEdit),
  'core.photoeditform': photoAction(corePhotoEditForm),
  'core.photoreport': photoAction(corePhotoReport),
  'core.photoreportform': photoAction(corePhotoReportForm),
  'core.photoapprove': photoAction(corePhotoApprove),
};
