/** The chat screens, fetched with their first reply. */
import { composerHooks } from '../social';
import { imageInsertChat } from './chatView';

export { chatMute, drawChatUsers } from './chatUsers';
export { chatSend, imageChatClear, imageInsertChat, onGetChat, useChatComposer } from './chatView';

// A picture address chosen in the composer while the chat is shown becomes the line's picture.
composerHooks.onChatImage = imageInsertChat;
