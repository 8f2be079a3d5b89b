import { TimerSlot } from '../core/timerSlot';

function initialChatRoom() {
  return {
    /** The room the menu's "Chat" opens again: the global room (1) until the member enters another. */
    roomid: 1,
    /** The room's cursor: the highest line id received in it; 0 asks for its latest lines from scratch. */
    start: 0,
    /** True when the request in flight is a poll, not an opening or a line of the member's. */
    chatautoload: false,
    /** Members whose lines the member chose not to see. */
    muted: [] as number[],
    /** The picture attached to the next line: null for none, the empty text while it loads, else its address. */
    chat_image: null as string | null,
  };
}

/** The chat room the member is in, or was in last. */
export const chatRoom = initialChatRoom();

/** The poll: the next "getchat" for new lines; every main load and leaving the room clear it. */
export const chatPoll = new TimerSlot();

/** Whether the reply to the last chat request was asked for by a poll rather than by the member. */
export function isChatPolling(): boolean {
  return chatRoom.chatautoload;
}

export function resetChatRoom(): void {
  chatPoll.clear();
  Object.assign(chatRoom, initialChatRoom());
}
