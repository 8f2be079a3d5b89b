import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import {
  addEvent,
  addLine,
  entersInvisible,
  escapeMarkup,
  findRoom,
  linesAfter,
  lineRefusal,
  mayEnter,
  presentRoom,
  recordPresence,
  roomCount,
  roomMembers,
  type Room,
} from '../chat';
import { textField, wholeField } from '../fields';
import { findMemberByUid, type MemberRow } from '../members';
import type { Session } from '../sessions';
import { bump, isFull, type Throttle } from '../throttle';
import { memberAction } from './memberAction';
import type { ActionContext, ActionOutcome, ActionTable } from './types';

/** Lines a member may post: twenty at once, then one every three seconds, twenty a minute. */
export const linesPerMember: Throttle = { prefix: 'chat', leakSeconds: 3, free: 20 };
/** Members without a validated number: five lines at once, then one every two minutes. */
export const unvalidatedLines: Throttle = { prefix: 'chatnv', leakSeconds: 120, free: 5 };

export const TOO_FAST = 'Estás enviando mensajes muy rápido; espera un momento';
export const VALIDATE_TO_CHAT = 'Valida tu celular para chatear sin limitaciones';

const refuse = (errdesc: string): ActionOutcome => ({ fields: { result: false, room: null, errdesc } });

interface Entry {
  room: Room;
  me: MemberRow;
}

/** The room the request names, when it exists and the member may be in it; else the refusal's text. */
function roomOf({ db, request }: ActionContext, session: Session): Entry | string {
  const roomid = request['roomid'] === undefined ? null : wholeField(request['roomid']);
  if (roomid === null) return 'Sala no válida';
  const room = findRoom(db, roomid);
  const me = findMemberByUid(db, session.uid);
  if (room === null || me === undefined) return 'La sala no existe';
  if (!mayEnter(db, room, me.uid)) return 'No puedes entrar a esta sala';
  return { room, me };
}

/** Why the member may not post now, or null; counts the line when they may. */
function postRefusal({ db, now }: ActionContext, me: MemberRow, text: string): string | null {
  const refusal = lineRefusal(text);
  if (refusal !== null) return refusal;
  const id = String(me.uid);
  // Both limits are checked before either counts, so that a refused line costs nothing.
  if (isFull(db, linesPerMember, id, now)) return TOO_FAST;
  if (me.vcell === 0 && isFull(db, unvalidatedLines, id, now)) return VALIDATE_TO_CHAT;
  bump(db, linesPerMember, id, now);
  if (me.vcell === 0) bump(db, unvalidatedLines, id, now);
  return null;
}

function getChat(context: ActionContext, session: Session): ActionOutcome {
  const { db, request, now } = context;
  const entry = roomOf(context, session);
  if (typeof entry === 'string') return refuse(entry);
  const { room, me } = entry;
  const start = request['start'] === undefined ? 0 : wholeField(request['start']);
  if (start === null) return refuse('Solicitud no válida');

  let sent: boolean | undefined;
  let errdesc: string | undefined;
  db.transaction(() => {
    // Coming into a room the member was not in already is told to the room, unless they come in unseen.
    if (presentRoom(db, me.uid, now) !== room.roomid && !entersInvisible(db, me.uid)) addEvent(db, room.roomid, `<b>${escapeMarkup(me.username)}</b> entró a la sala`, now);
    recordPresence(db, me.uid, room.roomid, now);
    if (request['message'] === undefined) return;
    const text = textField(request['message']).trim();
    const refusal = postRefusal(context, me, text);
    if (refusal === null) {
      addLine(db, room.roomid, me.uid, text, now);
      sent = true;
    } else {
      sent = false;
      errdesc = refusal;
    }
  })();

  const lines = linesAfter(db, room.roomid, start);
  return {
    fields: {
      result: sent !== false,
      room: { roomid: room.roomid, roomname: room.roomname },
      roomcount: roomCount(db, room.roomid, now, me.uid),
      chat: lines.length === 0 ? null : lines,
      ...(sent === undefined ? {} : { sent }),
      ...(errdesc === undefined ? {} : { errdesc }),
      validation_required: me.vcell === 0 ? 1 : 0,
    },
  };
}

function getChatUsers(context: ActionContext, session: Session): ActionOutcome {
  const entry = roomOf(context, session);
  if (typeof entry === 'string') return refuse(entry);
  const users = roomMembers(context.db, entry.room.roomid, context.now, entry.me.uid);
  return {
    fields: {
      result: true,
      room: { roomid: entry.room.roomid, roomname: entry.room.roomname },
      users: users.length === 0 ? null : users,
    },
  };
}

export const chatActions: ActionTable = {
  getchat: memberAction(getChat, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
  getchatusers: memberAction(getChatUsers, { bodyLimit: SMALL_ACTION_BODY_LIMIT }),
};
