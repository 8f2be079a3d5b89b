import { cnv, toInt } from '../core/state';
import { load } from '../net/transport';

/** What the open conversation shows while its older page is on the way; the screen sets it. */
export const paging = { waiting: (): void => undefined };

/**
 * Opens the conversation with `uid` (a main load), or with anything else asks
 * for the next older page of the open one (in place).
 */
export function getConversation(uid?: unknown): false {
  const id = toInt(uid);
  if (id > 0) {
    cnv.uid = id;
    cnv.lastid = 0;
    cnv.startid = 0;
    cnv.restart = true;
  } else {
    cnv.restart = false;
    paging.waiting();
  }
  return load({ action: 'getconversation', uid: cnv.uid, startid: cnv.startid, archived: cnv.archived }, cnv.restart);
}

/** Asks for the messages that arrived since the newest one shown (in place). */
export function msgRefresh(): false {
  return load({ action: 'msgrefresh', uid: cnv.uid, lastid: cnv.lastid });
}

/** Tells the server that a message delivered by push was read. */
export function setReadMessage(uid: unknown, id: unknown): false {
  return load({ action: 'setreadmessage', uid: Number(uid) || 0, id: Number(id) || 0 }, false, 'app');
}
