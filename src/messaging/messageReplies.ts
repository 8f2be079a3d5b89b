/*
 * Applies a "msgrefresh" reply to the open conversation: messages that arrived, the one just sent,
 * the compose area, then the action bar, read marks and presence. The shared openConversation is
 * updated before the screen is looked up, so lastid moves on even when no conversation shows.
 */
import { setUserStatus } from '../core/presence';
import { toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { cancel } from './composeArea';
import { shownConversation } from './conversationParts';
import { getConversation } from './conversationRequests';
import { addMessage, setReadRecv, setReadSent } from './conversationView';
import { set_actions } from './messageActions';
import { readMessage, readMessages } from './messageRecord';
import { openConversation } from './openConversation';

/** Reply to "msgrefresh": what arrived meanwhile, and the message sent when one was. */
export function onMsgRefresh(reply: Reply): void {
  const sent = reply['msg_sent'] === undefined || reply['msg_sent'] === null ? null : readMessage(reply['msg_sent']);
  if (openConversation.archived && sent) {
    // Writing moved the conversation back among the ordinary ones: show it there.
    openConversation.archived = false;
    getConversation(openConversation.uid);
    return;
  }
  const lastid = toInt(reply['lastid']);
  // An unreadable id keeps the earlier value instead of storing NaN.
  if (!Number.isNaN(lastid)) openConversation.lastid = lastid;
  const parts = shownConversation();
  if (!parts) return;
  for (const message of readMessages(reply['msgs_new']) ?? []) addMessage(parts, message, true);
  if (sent) {
    addMessage(parts, sent, true);
    if (parts.compose) cancel(parts.compose);
  } else if (parts.compose) {
    if (reply['errdesc'] !== undefined) showToast(reply['errdesc'], false);
    // With no sent message in the reply, the text stays in the box, which becomes writable again
    // so the member can retry.
    parts.compose.box.readOnly = false;
  }
  // False keeps the action the member had chosen in the selector.
  set_actions(parts, false);
  setReadRecv(parts);
  setReadSent(parts, reply['cnv_last_read']);
  setUserStatus(reply);
}
