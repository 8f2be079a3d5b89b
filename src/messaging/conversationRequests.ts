import { exchange } from '../core/exchange';
import { dialogs } from '../core/modalDialog';
import { session, toInt } from '../core/state';
import { load } from '../net/transport';
import { openConversation } from './openConversation';

/** What the open conversation shows while its older page is on the way; the screen sets it. */
export const paging = { waiting: (): void => undefined };

/**
 * Opens the conversation with `uid` (a main load), or with anything else asks
 * for the next older page of the open one (in place).
 */
export function getConversation(uid?: unknown): false {
  const id = toInt(uid);
  if (id > 0) {
    openConversation.uid = id;
    openConversation.lastid = 0;
    openConversation.startid = 0;
    openConversation.restart = true;
  } else {
    openConversation.restart = false;
    paging.waiting();
  }
  return load({ action: 'getconversation', uid: openConversation.uid, startid: openConversation.startid, archived: openConversation.archived }, openConversation.restart);
}

/** Asks for the messages that arrived since the newest one shown (in place). */
export function msgRefresh(): false {
  return load({ action: 'msgrefresh', uid: openConversation.uid, lastid: openConversation.lastid });
}

/** Tells the server that a message delivered by push was read. */
export function setReadMessage(uid: unknown, id: unknown): false {
  return load({ action: 'setreadmessage', uid: Number(uid) || 0, id: Number(id) || 0 }, false, 'app');
}

/**
 * Requests the conversations list. `restart` starts again from page 1;
 * `archived` picks the variant (absent keeps it). Asked from the list itself
 * without restart, it adds a page.
 */
export function getConversations(restart?: unknown, archived?: unknown): false {
  dialogs.hideDialog();
  if (archived !== undefined) openConversation.archived = Boolean(archived);
  let mainload = true;
  if (restart === true) {
    openConversation.uid = 0;
    openConversation.lastid = 0;
    openConversation.pages = 1;
  } else if (session.curpage !== 'conversations') {
    openConversation.uid = 0;
    openConversation.lastid = 0;
    openConversation.pages = Math.max(1, openConversation.pages);
  } else {
    openConversation.pages = Math.max(1, openConversation.pages) + 1;
    mainload = false;
  }
  return exchange.load({ action: 'getconversations', pages: openConversation.pages, archived: openConversation.archived }, mainload);
}
