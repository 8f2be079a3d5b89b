/*
 * Declares the shape of the reply to each messaging action, built from the shared field helpers
 * and keyed by action name. The record shapes above the table are loose objects, so fields they do
 * not list pass through instead of failing the reply.
 */
import { flag, int, intOr, listOf, raw, reply, text, v } from '../core/replySchema';
import { MESSAGE } from './messageRecord';

const conversation = v.looseObject({ uid: int, username: text, msg: text, newcount: intOr(0), sent: raw, read: intOr(0), attachment: text });
const chatLine = v.looseObject({ msgid: int, uid: intOr(0), username: text, message: text, color: text, event: text });
/**
 * Shared by both chat replies, where it is `optional`: the key may be absent, but null is not
 * accepted. `msg_sent` in `msgrefresh` is `nullish` and takes either, as when a refresh sends
 * nothing.
 */
const room = v.looseObject({ roomid: int, roomname: text });
const chatUser = v.looseObject({ uid: int, username: text, city: text, state: text, country: text, validated: intOr(0), gold: intOr(0), lvl: intOr(0) });

export const replySchemas = {
  getconversations: reply({ data: listOf(conversation), archived: flag, limit: intOr(0), total: intOr(0), msg_del_months: text }),
  getconversation: reply({
    uid: intOr(0),
    username: text,
    archived: flag,
    data: listOf(MESSAGE),
    lastid: intOr(0),
    startid: intOr(0),
    limit: intOr(0),
    total: intOr(0),
    audio_limit: intOr(0),
    accept_img: flag,
    accept_txt: flag,
    gold_only: flag,
  }),
  msgactions: reply({ result: intOr(0), toast: text, data: text }),
  msgrefresh: reply({ msg_sent: v.nullish(MESSAGE), msgs_new: listOf(MESSAGE), lastid: intOr(0), cnv_last_read: intOr(0), errdesc: text }),
  setreadmessage: reply({ result: flag }),
  getchat: reply({ chat: listOf(chatLine), room: v.optional(room), roomcount: intOr(0), sent: flag, validation_required: intOr(0), errdesc: text }),
  getchatusers: reply({ room: v.optional(room), users: listOf(chatUser) }),
};
