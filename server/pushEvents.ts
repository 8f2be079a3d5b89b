import { countersOf } from './actions/counters';
import type { Database } from './db';
import type { MediaStore } from './media';
import type { MemberRow } from './members';
import { alertBits, readMemberSettings } from './memberSettings';
import { lastReadOf, messageRecord, type MessageRow } from './messages';
import { pushToMember } from './push';

/** The header counters as the client's payload carries them, read now: `count` is the app badge's total. */
export function counterFields(db: Database, uid: number, now: number): { newmsg: number; newnot: number; count: number } {
  const { newmsg, newnot } = countersOf(db, uid, now);
  return { newmsg, newnot, count: newmsg + newnot };
}

export interface MemberPush {
  title?: string;
  message?: string;
  /** `msgtype` and its fields; the counters are added, and a field given here wins over them. */
  fields: Record<string, unknown>;
  /** The app session whose devices are left out: the one that caused the event. */
  exceptSession?: string;
}

/** Pushes one event to the member's bound devices, with the counters as they stand; returns how many streams got it. */
export function pushEvent(db: Database, uid: number, now: number, event: MemberPush): number {
  return pushToMember(
    uid,
    { title: event.title ?? '', message: event.message ?? '', payload: { ...counterFields(db, uid, now), ...event.fields } },
    event.exceptSession,
  );
}

const PREVIEW_CHARS = 100;

/**
 * Whether a message from `sender` raises an alert on `recipient`'s devices:
 * message alerts are on, and so is the option for what the sender is to them
 * (a favourite, another friend, anyone else).
 */
export function wantsMessageAlert(db: Database, recipient: number, sender: number): boolean {
  const settings = readMemberSettings(db, recipient);
  if ((Number(settings['alerts']) & alertBits.messages) === 0) return false;
  const friendship = db.prepare('SELECT favorite FROM friendships WHERE uid = ? AND friend_uid = ?').get(recipient, sender) as { favorite: number } | undefined;
  const option = friendship === undefined ? 'msg_other' : friendship.favorite === 1 ? 'msg_favorite' : 'msg_friend';
  return Number(settings[option]) !== 0;
}

/**
 * A new message: the recipient's devices get "msg_new", unless they turned
 * that alert off (see wantsMessageAlert), and the sender's other devices "msg_sent", so that every
 * screen of both shows it.
 */
export function pushNewMessage(db: Database, media: MediaStore, sender: MemberRow, recipient: MemberRow, row: MessageRow, senderSession: string, now: number): void {
  const record = messageRecord(media, row);
  if (wantsMessageAlert(db, recipient.uid, sender.uid)) {
    pushEvent(db, recipient.uid, now, {
      title: sender.username,
      message: row.body.length > PREVIEW_CHARS ? `${row.body.slice(0, PREVIEW_CHARS)}…` : row.body,
      fields: { msgtype: 'msg_new', uid: sender.uid, username: sender.username, toast: `Nuevo mensaje de ${sender.username}`, msg_full: record },
    });
  }
  pushEvent(db, sender.uid, now, {
    fields: { msgtype: 'msg_sent', uid: recipient.uid, touid: recipient.uid, msg_full: record },
    exceptSession: senderSession,
  });
}

/**
 * A read receipt for the messages `reader` received from `sender`: the
 * newest of them that is now read, in `id` and in the `msg` record that the
 * conversations list draws its status icon from.
 */
export function pushReadReceipt(db: Database, reader: number, sender: number, now: number): void {
  const lastRead = lastReadOf(db, { uid: sender, other: reader });
  if (lastRead === 0) return;
  pushEvent(db, sender, now, {
    fields: { msgtype: 'msg_read_id', uid: reader, id: lastRead, msg: { fromuid: sender, last_read_id: lastRead, leido: 1 } },
  });
}

/** A typing notice from `writer` in one of the typing modes. */
export function pushTyping(db: Database, writer: number, other: number, mode: number, now: number): void {
  pushEvent(db, other, now, { fields: { msgtype: 'msg_creating', uid: writer, mode } });
}
