/*
 * Turns message push events into changes on the screen the member has open. An open conversation
 * with the member concerned comes first and the conversations list second; when neither shows,
 * only a new message that is not silent is announced. A message carried in full is drawn straight
 * from the payload, and without one the handlers ask the server for fresh data.
 */
import { setUserStatus } from '../core/presence';
import { MESSAGE_VIBRATION_MS, isTapped, item, member, openTapped, toastTo, vibrate, type PushHandler, type PushPayload } from '../core/pushNotice';
import { requests } from '../core/requests';
import { isRecord, toInt } from '../core/state';
import * as updates from './pushUpdates';

/** The message the payload carries in full, when it carries one. */
function fullMessage(payload: PushPayload): Record<string, unknown> | null {
  // A record without a valid id counts as absent, which sends the callers to their reload path.
  const record = payload['msg_full'];
  return isRecord(record) && item(record['id']) !== null ? record : null;
}

function msgNew(payload: PushPayload, silent: boolean): void {
  const uid = member(payload['uid']);
  if (uid === null) return;
  const open = (): void => requests.getConversation(uid);
  // A tapped notice only opens the conversation, with no toast or vibration.
  if (isTapped(payload)) {
    openTapped(open);
    return;
  }
  const record = fullMessage(payload);
  if (updates.openConversationWith() === uid) {
    // A payload without the full message is treated like an unreadable one: both end in
    // msgRefresh.
    const shown = record ? updates.addPushedMessage(record) : 'unreadable';
    if (shown === 'added') {
      setUserStatus(true);
      // The read mark is sent only for a message that was really added, not for a repeated one.
      requests.setReadMessage(uid, toInt(record?.['id']));
    } else if (shown === 'unreadable') requests.msgRefresh();
    // The same message come twice (a second stream, a reconnect) is no news.
    if (!silent && shown !== 'shown already') vibrate(MESSAGE_VIBRATION_MS);
    return;
  }
  if (updates.conversationsListShown()) {
    if (!silent) toastTo(payload, open, false, 'Nuevo mensaje');
    // The record is spread last, so a username of its own wins over the payload's.
    if (record) updates.moveConversationToTop(typeof payload['username'] === 'string' ? { username: payload['username'], ...record } : record);
    else updates.reloadConversations();
    if (!silent) vibrate(MESSAGE_VIBRATION_MS);
    return;
  }
  if (silent) return;
  toastTo(payload, open, false, 'Nuevo mensaje');
  vibrate(MESSAGE_VIBRATION_MS);
}

/** The member's own message, sent from another of their devices. */
function msgSent(payload: PushPayload): void {
  const uid = member(payload['uid']);
  if (uid === null) return;
  // The conversation to update is the one with the recipient; uid serves when touid is missing or
  // invalid.
  const to = member(payload['touid']) ?? uid;
  const record = fullMessage(payload);
  if (updates.openConversationWith() === to) {
    // A message that is already shown needs nothing more, so only a missing or unreadable one
    // causes a refresh.
    if (!record || updates.addPushedMessage(record) === 'unreadable') requests.msgRefresh();
  } else if (updates.conversationsListShown()) {
    if (record) updates.moveConversationToTop(record);
    else updates.reloadConversations();
  }
}

function msgReadId(payload: PushPayload): void {
  const receipt = payload['msg'];
  if (!isRecord(receipt) || !('fromuid' in receipt)) return;
  // The receipt's own last_read_id comes first, and the payload's id stands in when it is null or
  // absent.
  const lastRead = receipt['last_read_id'] ?? payload['id'];
  const reader = member(payload['uid']);
  if (reader !== null && updates.openConversationWith() === reader) updates.showReadOnConversation(lastRead);
  else if (updates.conversationsListShown()) updates.showReadOnList({ fromuid: receipt['fromuid'], last_read_id: lastRead, leido: receipt['leido'] });
}

function msgCreating(payload: PushPayload): void {
  const mode = toInt(payload['mode']);
  const uid = member(payload['uid']);
  // Mode 0 is accepted; only negative or unreadable modes are dropped.
  if (Number.isNaN(mode) || mode < 0 || uid === null) return;
  updates.showTyping(uid, mode);
}

/** The message events, by `msgtype`: they update the open conversation and the list in place. */
export const MESSAGE_PUSHES: Readonly<Record<string, PushHandler>> = {
  msg_creating: msgCreating,
  msg_read_id: msgReadId,
  msg_sent: msgSent,
  msg_new: (payload) => msgNew(payload, false),
  // Silent leaves out the toast and the vibration, while the open conversation or the list is
  // still updated.
  msg_new_silent: (payload) => msgNew(payload, true),
};
