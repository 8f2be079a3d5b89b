import type { Feature } from '../core/feature';
import type { Reply } from '../core/state';
import { onSignInScreen } from '../net/loginScreen';
import { composerHooks } from '../social';
import { forgetDrafts } from './composeArea';
import { drawConversation, getConversation, onGetConversation } from './conversationView';
import { drawConversations, getConversations } from './conversations';
import { onMsgActions } from './messageActions';
import { msgRefresh, setReadMessage } from './messageRefresh';
import { onMsgRefresh } from './messageReplies';
import { capturePicture } from './pictures';
import { ctmode, msgCreating } from './typingNotice';

/** Private messages: the conversations list and each conversation with its compose area. */
export const messagingFeature: Feature = {
  name: 'messaging',
  routes: {
    getconversations: drawConversations,
    getconversation: onGetConversation,
    msgactions: onMsgActions,
    msgrefresh: onMsgRefresh,
    // Only noted: the server has the read mark, the screen has nothing to change.
    setreadmessage: () => undefined,
  },
  pages: { Conversations: drawConversations, Conversation: drawConversation },
  requests: { getConversations, getConversation, msgRefresh, setReadMessage },
  start: () => {
    composerHooks.onMediaButton = (kind) => {
      if (kind === 'msgPhoto') {
        msgCreating(ctmode.camera);
        capturePicture('camera');
      } else if (kind === 'msgGallery') {
        msgCreating(ctmode.gallery);
        capturePicture('library');
      }
    };
    onSignInScreen(forgetDrafts);
  },
};

declare module '../core/page' {
  interface Pages {
    Conversations(reply: Reply): void;
    Conversation(reply: Reply): void;
  }
}

declare module '../core/requests' {
  interface Requests {
    msgRefresh(): void;
    setReadMessage(uid: number, id: number): void;
  }
}
