/*
 * Gives the expected shape of each reply to a notification request, keyed by action name; a
 * deletion's `data` is raw because its handler draws it as card markup.
 */
import { flag, int, intOr, listOf, raw, reply, text, v } from '../../core/replySchema';

const notice = v.looseObject({ id: int, uid: intOr(0), username: text, message: text, icon: text, read: intOr(0), time: intOr(0) });

export const replySchemas = {
  getnotifications: reply({ result: flag, errdesc: text, data: listOf(notice), limit: intOr(0) }),
  readnotify: reply({ result: flag, id: intOr(0) }),
  deletenotify: reply({ result: flag, id: intOr(0), data: raw, errdesc: text }),
  addfriend: reply({ result: flag, rnid: intOr(0), uid: intOr(0), errdesc: text }),
};
