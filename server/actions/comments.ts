import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import {
  addComment,
  APP_ORIGIN,
  clearReply,
  COMMENT_LIMIT,
  commentBatch,
  commentRecord,
  deleteComment,
  disableComment,
  findComment,
  Section,
  setReply,
  type CommentRow,
} from '../comments';
import { textField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import { notifyComment, notifyReply } from '../notifications';
import { moderationLetsSee } from '../photoRecords';
import { commentPermission, isStaff, photosVisibility, profileVisible } from '../profilePrivacy';
import { invalidField, type FieldRule } from '../requestFields';
import type { Session } from '../sessions';
import { bump, isFull, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** What the member may type into a comment or a reply; the composer's box holds as many. */
export const MAX_COMMENT_CHARS = 250;
/** The field as sent: the typed text plus the colour tags the composer wraps around it, with room to spare. */
const MAX_COMMENT_FIELD_CHARS = 320;
const MIN_COMMENT_CHARS = 2;

/** Three comments at once, then one every twenty seconds. */
export const commentsPerMinute: Throttle = { prefix: 'comment', leakSeconds: 20, free: 3 };
/** Fifty comments a day: past them, one more every half hour or so. */
export const commentsPerDay: Throttle = { prefix: 'commentday', leakSeconds: 1728, free: 50 };

export const TOO_FAST = 'Estás comentando muy rápido; espera un momento.';
export const DAILY_CAP = 'Llegaste al límite de comentarios por hoy; vuelve a intentarlo mañana.';
export const TOO_SHORT = 'Ingresa un comentario mas extenso';
export const TOO_LONG = `El comentario no puede tener más de ${MAX_COMMENT_CHARS} caracteres.`;
export const NO_COMMENT = 'El comentario no existe.';
export const DELETED_NOTICE = '<span class="comment-deleted">Comentario eliminado</span>';

const INVALID = 'Solicitud no válida';

/** A string (or a number standing for its digits) of at most `max` characters. */
const textRule = (max: number, errdesc = INVALID): FieldRule => ({
  errdesc,
  accepts: (value) => (typeof value === 'string' && (value.length <= max || [...value].length <= max)) || (typeof value === 'number' && Number.isFinite(value)),
});

/** The fields of these actions; `id` and `start` are checked with every request. */
const commentFields: Readonly<Record<string, FieldRule>> = {
  section: textRule(2),
  cid: textRule(20),
  rating: textRule(8),
  comment: textRule(MAX_COMMENT_FIELD_CHARS, TOO_LONG),
  reply: textRule(MAX_COMMENT_FIELD_CHARS, TOO_LONG),
};

const NOT_FOUND: Record<Section, string> = { [Section.profile]: 'El perfil no existe.', [Section.photo]: 'La foto no existe.' };
const NOT_VISIBLE: Record<Section, string> = {
  [Section.profile]: 'No tienes permiso para ver este perfil.',
  [Section.photo]: 'No tienes permiso para ver esta foto.',
};
const NOT_COMMENTABLE: Record<Section, string> = {
  [Section.profile]: 'No puedes comentar este perfil.',
  [Section.photo]: 'No puedes comentar esta foto.',
};

function sectionField(value: unknown): Section | null {
  const n = wholeField(value);
  return n === Section.profile || n === Section.photo ? n : null;
}

/** A rating from 1 to 5; anything else is the middle one. */
function ratingField(value: unknown): number {
  const n = wholeField(value);
  return n !== null && n >= 1 && n <= 5 ? n : 3;
}


/** A colour as the composer writes one: a colour's name or "#" and three or six hex digits. */
const COLOR = /^(?:[a-z]{3,20}|#[0-9a-f]{3}|#[0-9a-f]{6})$/i;
/** A picture by address: http or https, no blanks, quotes, angle or square brackets. */
const PICTURE = /^https?:\/\/[^\s"'<>[\]]+$/i;
/** The one colour a single-colour composer wraps the whole text in. */
const COLOUR_WRAP = /^\[color=[^\]]*\]([\s\S]*)\[\/color\]$/i;

/** The text as stored, or the refusal's text. Only what the member typed counts for the length, not the colour tags. */
function checkedText(value: unknown): { text: string } | { refusal: string } {
  const text = textField(value).trim();
  const typed = (COLOUR_WRAP.exec(text)?.[1] ?? text).trim();
  const length = [...typed].length;
  if (length < MIN_COMMENT_CHARS) return { refusal: TOO_SHORT };
  if (length > MAX_COMMENT_CHARS) return { refusal: TOO_LONG };
  for (const match of text.matchAll(/\[color=([^\]]*)\]/gi)) {
    if (!COLOR.test((match[1] ?? '').trim())) return { refusal: 'El color del comentario no es válido.' };
  }
  const pictures = [...text.matchAll(/\[img\]([\s\S]*?)\[\/img\]/gi)];
  const stray = /\[img\]/i.test(text.replace(/\[img\][\s\S]*?\[\/img\]/gi, ''));
  if (stray || pictures.some((m) => !PICTURE.test((m[1] ?? '').trim()))) return { refusal: 'La imagen debe ser una dirección http o https.' };
  return { text };
}

interface Item {
  section: Section;
  id: number;
  owner: MemberRow;
  /** A profile the staff blocked (`mods` 3): only its owner and the staff see it. Photos answer to moderationLetsSee(). */
  blocked: boolean;
}

/** The profile or photo, when it exists. A member without a profile has nothing to comment on. */
function findItem({ db }: ActionContext, section: Section, id: number): Item | undefined {
  const found =
    section === Section.profile
      ? (db.prepare('SELECT uid, mods = 3 AS blocked FROM profiles WHERE uid = ?').get(id) as { uid: number; blocked: number } | undefined)
      : (db.prepare('SELECT uid, 0 AS blocked FROM photos WHERE id = ?').get(id) as { uid: number; blocked: number } | undefined);
  const owner = found === undefined ? undefined : findMemberByUid(db, found.uid);
  return found === undefined || owner === undefined ? undefined : { section, id, owner, blocked: found.blocked === 1 };
}

function mayView({ db }: ActionContext, viewer: MemberRow, item: Item): boolean {
  if (item.blocked && viewer.uid !== item.owner.uid && !isStaff(viewer)) return false;
  if (item.section === Section.photo && !moderationLetsSee(db, item.id, viewer.uid)) return false;
  return item.section === Section.profile ? profileVisible(db, viewer, item.owner) : photosVisibility(db, viewer, item.owner).visible;
}

interface Request {
  me: MemberRow;
  section: Section;
}

/** The signed-in member and the section, or the refusal's text. */
function readRequest({ db, request }: ActionContext, session: Session): Request | string {
  const invalid = invalidField(request, commentFields);
  if (invalid !== null) return invalid;
  const section = sectionField(request['section']);
  const me = findMemberByUid(db, session.uid);
  if (section === null || me === undefined) return INVALID;
  return { me, section };
}

/** The comment the request's `id` (or `cid`) names in its section. */
function commentOf({ db, request }: ActionContext, section: Section, field: 'id' | 'cid'): CommentRow | undefined {
  const id = wholeField(request[field]);
  return id === null ? undefined : findComment(db, section, id);
}

function getComments(context: ActionContext, session: Session): ActionOutcome {
  const { db, request } = context;
  const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, comments: null, limit: COMMENT_LIMIT, errdesc } });
  const read = readRequest(context, session);
  if (typeof read === 'string') return refuse(read);
  const id = wholeField(request['id']);
  const start = request['start'] === undefined ? 0 : wholeField(request['start']);
  if (id === null || start === null) return refuse(INVALID);
  const item = findItem(context, read.section, id);
  if (item === undefined) return refuse(NOT_FOUND[read.section]);
  if (!mayView(context, read.me, item)) return refuse(NOT_VISIBLE[read.section]);

  const comments = commentBatch(db, item.section, item.id, start, COMMENT_LIMIT);
  const favorite =
    item.section === Section.photo
      ? { is_favorite: db.prepare('SELECT 1 FROM photo_favorites WHERE uid = ? AND photo_id = ?').get(read.me.uid, item.id) !== undefined }
      : {};
  return { fields: { result: true, section: item.section, id: item.id, comments: comments.length === 0 ? null : comments, limit: COMMENT_LIMIT, ...favorite } };
}

/** Why the member may not post another comment now, or null; counts the comment when they may. */
function rateRefusal({ db, now }: ActionContext, me: MemberRow): string | null {
  const id = String(me.uid);
  // Both limits are checked before either counts, so that a refused comment costs nothing.
  if (isFull(db, commentsPerMinute, id, now)) return TOO_FAST;
  if (isFull(db, commentsPerDay, id, now)) return DAILY_CAP;
  bump(db, commentsPerMinute, id, now);
  bump(db, commentsPerDay, id, now);
  return null;
}

function postComment(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const cid = wholeField(request['cid']);
  const refuse = (data: string): ActionOutcome => ({ fields: { result: false, cid, data } });
  const read = readRequest(context, session);
  if (typeof read === 'string') return refuse(read);
  const { me, section } = read;
  if (cid === null) return refuse(INVALID);
  const item = findItem(context, section, cid);
  if (item === undefined) return refuse(NOT_FOUND[section]);
  if (!mayView(context, me, item)) return refuse(NOT_VISIBLE[section]);
  const permission = commentPermission(db, me, item.owner);
  if (!permission.commentable) return refuse(permission.reason === '' ? NOT_COMMENTABLE[section] : permission.reason);
  const checked = checkedText(request['comment']);
  if ('refusal' in checked) return refuse(checked.refusal);
  const limited = rateRefusal(context, me);
  if (limited !== null) return refuse(limited);

  const commentId = addComment(db, {
    section,
    itemId: item.id,
    ownerUid: item.owner.uid,
    uid: me.uid,
    comment: checked.text,
    rating: ratingField(request['rating']),
    utime: now,
    wap: APP_ORIGIN,
  });
  if (item.owner.uid !== me.uid) notifyComment(db, now, item.owner.uid, me, section === Section.photo ? item.id : null);
  return { fields: { result: true, cid: item.id, data: commentRecord(db, commentId) ?? null } };
}

function replyComment(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const cid = wholeField(request['cid']);
  const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, cid, errdesc } });
  const read = readRequest(context, session);
  if (typeof read === 'string') return refuse(read);
  const { me, section } = read;
  const row = commentOf(context, section, 'cid');
  if (row === undefined || row.disabled !== 0) return refuse(NO_COMMENT);
  if (row.owner_uid !== me.uid) return refuse('Solo el dueño puede responder este comentario.');
  if (row.uid === me.uid) return refuse('No puedes responder tu propio comentario.');
  if (me.blocked > 0) return refuse('Tu cuenta está bloqueada: no puedes responder.');
  if (row.reply !== '' || row.reply_time !== 0) return refuse('Este comentario ya tiene una respuesta.');
  const checked = checkedText(request['reply']);
  if ('refusal' in checked) return refuse(checked.refusal);
  // The update only takes a comment still without a reply, so two answers sent at once leave one.
  if (!setReply(db, row.id, checked.text, now, APP_ORIGIN)) return refuse('Este comentario ya tiene una respuesta.');
  notifyReply(db, now, row.uid, me, section === Section.photo ? row.item_id : null);
  return { fields: { result: true, cid: row.id, data: checked.text } };
}

function comDelete(context: ActionContext, session: Session): ActionOutcome {
  const id = wholeField(context.request['id']);
  const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, id, errdesc } });
  const read = readRequest(context, session);
  if (typeof read === 'string') return refuse(read);
  const { me, section } = read;
  const row = commentOf(context, section, 'id');
  if (row === undefined) return refuse(NO_COMMENT);
  if (row.owner_uid !== me.uid && row.uid !== me.uid && !isStaff(me)) return refuse('No puedes eliminar este comentario.');
  deleteComment(context.db, row);
  return { fields: { result: true, id: row.id, data: DELETED_NOTICE } };
}

function repDelete(context: ActionContext, session: Session): ActionOutcome {
  const id = wholeField(context.request['id']);
  const refuse = (data: string): ActionOutcome => ({ fields: { result: false, id, data } });
  const read = readRequest(context, session);
  if (typeof read === 'string') return refuse(read);
  const { me, section } = read;
  const row = commentOf(context, section, 'id');
  if (row === undefined) return refuse(NO_COMMENT);
  if (row.owner_uid !== me.uid && !isStaff(me)) return refuse('No puedes eliminar esta respuesta.');
  if (row.reply === '' && row.reply_time === 0) return refuse('Este comentario no tiene respuesta.');
  clearReply(context.db, row.id);
  return { fields: { result: true, id: row.id } };
}

function comDisable(context: ActionContext, session: Session): ActionOutcome {
  const refuse = (toast: string): ActionOutcome => ({ fields: { result: false, toast } });
  const read = readRequest(context, session);
  if (typeof read === 'string') return refuse(read);
  if (!isStaff(read.me)) return refuse('No tienes permiso para desactivar comentarios.');
  const row = commentOf(context, read.section, 'id');
  if (row === undefined) return refuse(NO_COMMENT);
  if (row.disabled !== 0) return refuse('El comentario ya estaba desactivado.');
  disableComment(context.db, row);
  return { fields: { result: true, id: row.id, toast: 'Comentario desactivado' } };
}

const options = { bodyLimit: SMALL_ACTION_BODY_LIMIT };

export const commentActions: ActionTable = {
  getcomments: memberAction(getComments, options),
  addcomment: memberAction(postComment, options),
  replycomment: memberAction(replyComment, options),
  comdelete: memberAction(comDelete, options),
  repdelete: memberAction(repDelete, options),
  comdisable: memberAction(comDisable, options),
};
