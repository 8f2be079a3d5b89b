import { dialogs } from '../core/modalDialog';
import { platform } from '../core/platform';
import { app, session, type Request } from '../core/state';
import { showToast } from '../core/toast';
import { load } from '../net/transport';
import { chatPoll, chatRoom } from './chatRoom';

/** The room asks for new lines this long after each chat reply. */
export const CHAT_POLL_MS = 10000;

/** Whether the shown chat screen still takes polls; the screen sets it while it is drawn. */
export const chatShown = { polling: (): boolean => false };

/**
 * A poll that fails in transport warns once and tries again at the next
 * tick; the warning comes back only after a poll has got through.
 */
let failureWarned = false;

/** Arms the next poll, only while the chat screen is shown and the app is in the foreground. */
export function armPoll(): void {
  if (!chatShown.polling() || !app.foreground) return;
  chatPoll.set(() => getChat(chatRoom.roomid, false), CHAT_POLL_MS);
}

/** A chat reply got through: the next failure warns again. */
export function chatReplied(): void {
  failureWarned = false;
}

function onChatFailure(message: string, sending: boolean): void {
  // A line the member sent is always answered; repeated poll failures once.
  if (sending || !failureWarned) showToast(message, false);
  failureWarned = true;
  armPoll();
}

/** Sends one "getchat": any pending poll is cancelled first, so at most one timer exists. */
export function sendChat(params: Request, mainload: boolean): false {
  chatPoll.clear();
  const sending = 'message' in params;
  return load(params, mainload, 'screen', mainload ? undefined : (message) => onChatFailure(message, sending));
}

/** Opens a room from its latest lines (`restart`), or polls the room shown for lines after the room's cursor. */
export function getChat(roomid: number, restart: boolean): false {
  chatRoom.chatautoload = !restart;
  chatRoom.roomid = roomid;
  if (restart) {
    // Only an opening closes a dialog: a poll every few seconds must not take one from the member.
    dialogs.hideDialog();
    // Cleared so that the reply builds the screen afresh.
    session.curpage = '';
    chatRoom.start = 0;
  }
  return sendChat({ action: 'getchat', roomid, start: chatRoom.start }, restart);
}

/** The people in a room; nothing is sent while another request is in flight. */
export function getChatUsers(roomid: number): false {
  if (platform().http.inFlight() > 0) return false;
  return load({ action: 'getchatusers', roomid }, true);
}
