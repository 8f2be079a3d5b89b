import type { Feature } from '../core/feature';
import type { Reply } from '../core/state';
import { drawConversations, getConversations } from './conversations';

/** Private messages: the conversations list. */
export const messagingFeature: Feature = {
  name: 'messaging',
  routes: { getconversations: drawConversations },
  pages: { Conversations: drawConversations },
  requests: { getConversations },
};

declare module '../core/page' {
  interface Pages {
    Conversations(reply: Reply): void;
  }
}
