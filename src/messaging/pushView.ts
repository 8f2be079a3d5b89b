import type { ConversationParts } from './conversationParts';
import type { Message } from './messageRecord';

/**
 * What push events do to the open conversation. The screen's own chunk fills
 * these in when it loads, so that the list's chunk reaches the screen's code
 * without carrying it; nothing is on show before then.
 */
export const viewHooks = {
  /** True when the message was added, false when it was on show already. */
  addNewMessage: (_parts: ConversationParts, _message: Message): boolean => false,
  setReadSent: (_parts: ConversationParts, _id: number): void => undefined,
};
