import { cnv } from '../core/state';
import { load } from '../net/transport';

/** Asks for the messages that arrived since the newest one shown (in place). */
export function msgRefresh(): false {
  return load({ action: 'msgrefresh', uid: cnv.uid, lastid: cnv.lastid });
}

/** Tells the server that a message delivered by push was read. */
export function setReadMessage(uid: unknown, id: unknown): false {
  return load({ action: 'setreadmessage', uid: Number(uid) || 0, id: Number(id) || 0 }, false, 'app');
}
