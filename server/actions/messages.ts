import { MEDIA_ACTION_BODY_LIMIT, SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import type { Database } from '../db';
import { flagField, textField, uidField, wholeField } from '../fields';
import { decodeDataAddress, type MediaStore } from '../media';
import { findMemberByUid, STAFF_UID, type MemberRow } from '../members';
import { AUDIO_LIMIT_SECONDS, attachmentKind, storeAttachment, type AttachmentKind } from '../messageMedia';
import { acceptanceOf } from '../messagePolicy';
import {
  addMessage,
  archiveCopies,
  blockMember,
  conversationPage,
  countInConversation,
  deleteCopies,
  isReceivedFrom,
  lastIdOf,
  lastReadOf,
  markNewestUnread,
  markRead,
  MAX_SELECTED_IDS,
  messageRecord,
  messagesAfter,
  removeUnseenAttachments,
  type MessageRow,
  type Pair,
} from '../messages';
import { renameMemberPhotos } from '../photoNames';
import { pushNewMessage, pushReadReceipt, pushTyping } from '../pushEvents';
import { sessionHash, type Session } from '../sessions';
import { bump, isFull, take, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Messages per page of a conversation. */
const PAGE_SIZE = 30;
/** New messages one refresh sends at most; a client further behind opens the conversation afresh. */
const NEW_MESSAGES_MAX = 100;
/** The other member shows as active while their last activity is this recent. */
const ACTIVE_SECONDS = 600;
/** The typing notices the client sends. */
const TYPING_MODES: readonly number[] = [312, 412, 413, 29];

/** Messages a member may send: thirty at once, then one every two seconds, thirty a minute. */
const sendsPerMember: Throttle = { prefix: 'msg', leakSeconds: 2, free: 30 };
/** Pictures and recordings, which cost far more to check and keep: ten at once, then one every six seconds. */
const attachmentsPerMember: Throttle = { prefix: 'msgfile', leakSeconds: 6, free: 10 };
/** Typing notices: one a second for each pair of members, and no more than that on average over all of a member's. */
const typingPerPair: Throttle = { prefix: 'typing', leakSeconds: 1, free: 1 };
const typingPerMember: Throttle = { prefix: 'typists', leakSeconds: 1, free: 5 };

const INVALID = 'Solicitud no válida';

const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, errdesc } });

interface Counterpart {
  pair: Pair;
  me: MemberRow;
  other: MemberRow;
}

/** The member the request names in `uid`, who must be somebody other than the member asking. */
function counterpartOf(db: Database, request: ActionContext['request'], session: Session): Counterpart | string {
  const uid = uidField(request['uid']);
  if (uid === null || uid === session.uid) return 'Usuario no válido';
  const other = findMemberByUid(db, uid);
  const me = findMemberByUid(db, session.uid);
  if (other === undefined || me === undefined) return 'El usuario no existe';
  return { pair: { uid: session.uid, other: uid }, me, other };
}

/** The other member's last activity while it is recent; null once it is older or when there is none. */
function activeOf(db: Database, uid: number, now: number): { acttime: number; wap: number } | null {
  const row = db.prepare('SELECT acttime, wap FROM member_activity WHERE uid = ?').get(uid) as { acttime: number; wap: number } | undefined;
  return row !== undefined && row.acttime >= now - ACTIVE_SECONDS ? { acttime: row.acttime, wap: row.wap } : null;
}

const records = (media: MediaStore, rows: readonly MessageRow[]) => rows.map((row) => messageRecord(media, row));

function getConversation({ db, request, now, media }: ActionContext, session: Session): ActionOutcome {
  const found = counterpartOf(db, request, session);
  if (typeof found === 'string') return refuse(found);
  const { pair, me, other } = found;
  const startid = request['startid'] === undefined ? 0 : wholeField(request['startid']);
  if (startid === null) return refuse(INVALID);
  const archived = flagField(request['archived']);
  if (markRead(db, pair) > 0) pushReadReceipt(db, me.uid, other.uid, now);
  const rows = conversationPage(db, pair, archived, startid, PAGE_SIZE);
  const accepts = acceptanceOf(db, other, me);
  return {
    fields: {
      result: true,
      uid: other.uid,
      username: other.username,
      data: rows.length === 0 ? null : records(media, rows),
      // A full page means that an older one may follow, from `startid`.
      total: rows.length,
      limit: PAGE_SIZE,
      lastid: lastIdOf(db, pair),
      startid: rows.at(-1)?.id ?? 0,
      audio_limit: AUDIO_LIMIT_SECONDS,
      archived,
      active: activeOf(db, other.uid, now),
      accept_txt: accepts.text,
      gold_only: accepts.goldOnly,
      accept_img: accepts.pictures,
    },
  };
}

/** "0", or ids joined by commas, as a list without repeats; null when it is anything else or too long. */
function selectedIds(value: unknown): number[] | null {
  const parts = textField(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.some((part) => !/^\d{1,15}$/.test(part))) return null;
  const ids = [...new Set(parts.map(Number).filter((id) => id > 0))];
  return ids.length > MAX_SELECTED_IDS ? null : ids;
}

const ACTS = ['set_unread', 'delete_cnv', 'block_user', 'archive', 'delete'] as const;
type Act = (typeof ACTS)[number];

/** What the member is told when an act finds nothing to change. */
const NOTHING_CHANGED: Readonly<Record<Act, string>> = {
  set_unread: 'No hay mensajes leídos para marcar como no leídos',
  delete_cnv: 'No hay mensajes para borrar',
  block_user: 'Ya bloqueaste a este usuario',
  archive: 'Esos mensajes ya estaban en esa lista',
  delete: 'Esos mensajes ya estaban borrados',
};

/** The client shows what an edit did through `toast`, so a refusal carries its text there too. */
const refuseEdit = (errdesc: string): ActionOutcome => ({ fields: { result: false, errdesc, toast: errdesc } });

async function messageActs({ db, request, now, media }: ActionContext, session: Session): Promise<ActionOutcome> {
  const found = counterpartOf(db, request, session);
  if (typeof found === 'string') return refuseEdit(found);
  const { pair } = found;
  const act = ACTS.find((name) => name === request['act']);
  if (act === undefined) return refuseEdit('Acción no válida');
  const archived = flagField(request['archived']);
  let changed: number;
  if (act === 'set_unread') changed = markNewestUnread(db, pair, archived);
  else if (act === 'delete_cnv') changed = deleteCopies(db, pair, { list: archived });
  else if (act === 'block_user') {
    if (pair.other === STAFF_UID) return refuseEdit('No puedes bloquear al equipo de Zelmo');
    changed = blockMember(db, pair, now);
    if (changed > 0) renameMemberPhotos(db, media, pair.uid);
  } else {
    const ids = selectedIds(request['ids']);
    if (ids === null) return refuseEdit(`Elige hasta ${MAX_SELECTED_IDS} mensajes`);
    if (ids.length === 0) return { fields: { result: 0, data: act, toast: 'Elige primero los mensajes' } };
    if (countInConversation(db, pair, ids) !== ids.length) return refuseEdit('Esos mensajes no son de esta conversación');
    // In the archived list, archiving brings the messages back to the ordinary one.
    changed = act === 'archive' ? archiveCopies(db, pair, ids, !archived) : deleteCopies(db, pair, { ids });
  }
  if (act === 'delete' || act === 'delete_cnv') await removeUnseenAttachments(db, media, pair);
  return { fields: { result: changed, data: act, ...(changed > 0 ? {} : { toast: NOTHING_CHANGED[act] }) } };
}

/** What was sent along with the text, checked as far as can be without decoding it. */
type Attachment = { kind: AttachmentKind; bytes: Buffer; mime: string } | null;

function attachmentOf(value: unknown): Attachment | string {
  const text = textField(value);
  if (text === '') return null;
  const decoded = decodeDataAddress(text);
  if (!decoded.ok) return decoded.reason === 'too-large' ? 'El archivo es demasiado grande (máximo 2 MB)' : 'El archivo no es válido';
  const kind = attachmentKind(decoded.mime);
  if (kind === null) return 'Solo puedes enviar fotos JPEG y audios AAC';
  return { kind, bytes: decoded.bytes, mime: decoded.mime };
}

/** Sends a message, or says why not: the other member's settings and blocks, Gold for voice, the rate limits, the file itself. */
async function send(context: ActionContext, { pair, me, other }: Counterpart, text: string): Promise<MessageRow | string> {
  const { db, now, media } = context;
  const attachment = attachmentOf(context.request['attachment_uri']);
  if (typeof attachment === 'string') return attachment;
  const accepts = acceptanceOf(db, other, me);
  if (!accepts.text) return accepts.textRefusal;
  if (attachment?.kind === 'voice' && me.gold <= 0) return 'Activa Zelmo Gold para enviar audios';
  if (attachment !== null && !accepts.pictures) return accepts.pictureRefusal;
  const tooFast = 'Estás enviando mensajes muy rápido; espera un momento';
  if (!take(db, sendsPerMember, String(me.uid), now)) return tooFast;
  if (attachment !== null && !take(db, attachmentsPerMember, String(me.uid), now)) return tooFast;
  let stored = '';
  if (attachment !== null) {
    stored = (await storeAttachment(media, attachment.kind, attachment.bytes, attachment.mime)) ?? '';
    if (stored === '') return attachment.kind === 'picture' ? 'La imagen no es una foto JPEG válida' : `El audio no es válido o dura más de ${AUDIO_LIMIT_SECONDS} segundos`;
  }
  const fallback = attachment === null ? '' : attachment.kind === 'picture' ? 'Imagen' : 'Audio';
  return addMessage(db, pair, text === '' ? fallback : text, stored, now);
}

async function refreshMessages(context: ActionContext, session: Session): Promise<ActionOutcome> {
  const { db, request, now, media } = context;
  const found = counterpartOf(db, request, session);
  if (typeof found === 'string') return refuse(found);
  const lastid = request['lastid'] === undefined ? 0 : wholeField(request['lastid']);
  if (lastid === null) return refuse(INVALID);
  const text = textField(request['message']).trim();
  const sending = text !== '' || textField(request['attachment_uri']) !== '';
  const outcome = sending ? await send(context, found, text) : null;
  const sent = outcome !== null && typeof outcome !== 'string' ? outcome : null;
  if (sent !== null) pushNewMessage(db, media, found.me, found.other, sent, sessionHash(session), now);
  const fresh = messagesAfter(db, found.pair, lastid, NEW_MESSAGES_MAX).filter((row) => row.id !== sent?.id);
  return {
    fields: {
      result: typeof outcome !== 'string',
      lastid: lastIdOf(db, found.pair),
      ...(fresh.length === 0 ? {} : { msgs_new: records(media, fresh) }),
      ...(sent === null ? {} : { msg_sent: messageRecord(media, sent) }),
      ...(typeof outcome === 'string' ? { errdesc: outcome } : {}),
      cnv_last_read: lastReadOf(db, found.pair),
      active: activeOf(db, found.other.uid, now),
    },
  };
}

function setReadMessage({ db, request, now }: ActionContext, session: Session): ActionOutcome {
  const found = counterpartOf(db, request, session);
  if (typeof found === 'string') return refuse(found);
  const id = wholeField(request['id']);
  if (id === null || !isReceivedFrom(db, found.pair, id)) return refuse('Mensaje no válido');
  if (markRead(db, found.pair, id) > 0) pushReadReceipt(db, session.uid, found.other.uid, now);
  return { fields: { result: true } };
}

/** A typing notice: pushed to the other member when they take messages from this one, at most once a second; nothing is stored. */
function typingNotice({ db, request, now }: ActionContext, session: Session): ActionOutcome {
  const found = counterpartOf(db, request, session);
  if (typeof found === 'string') return refuse(found);
  const mode = wholeField(request['mode']);
  if (mode === null || !TYPING_MODES.includes(mode)) return refuse(INVALID);
  const { me, other } = found;
  const pairKey = `${me.uid}:${other.uid}`;
  if (acceptanceOf(db, other, me).text && !isFull(db, typingPerPair, pairKey, now) && take(db, typingPerMember, String(me.uid), now)) {
    bump(db, typingPerPair, pairKey, now);
    pushTyping(db, me.uid, other.uid, mode, now);
  }
  return { fields: { result: true } };
}

/** A conversation: reading it, sending and polling, marking read, typing notices and the member's edits of their copies. */
export const messageActions: ActionTable = {
  getconversation: memberAction(getConversation, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  // Up to 200 ids of 15 digits fit in 8 KiB.
  msgactions: memberAction(messageActs, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  msgrefresh: memberAction(refreshMessages, { bodyLimit: MEDIA_ACTION_BODY_LIMIT }),
  setreadmessage: memberAction(setReadMessage, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  msgcreating: memberAction(typingNotice, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
};
