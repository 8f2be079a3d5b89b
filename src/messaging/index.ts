import type { Feature } from '../core/feature';
import { lazyRoute, withChunk } from '../core/lazyRoute';
import { onSignInScreen } from '../net/loginScreen';
import { composerHooks, loadComposer } from '../social';
import { getChat, getChatUsers } from './chatRequests';
import { getConversation, getConversations, msgRefresh, setReadMessage } from './conversationRequests';
import { forgetDrafts } from './drafts';
import { capturePicture } from './pictures';
import { ctmode, msgCreating } from './typingNotice';

/** What push events change in place: the open conversation and the list. */
export type PushUpdates = typeof import('./pushUpdates');

/** Push events bring the code that updates the conversation and the list with the first of them. */
export function loadPushUpdates(): Promise<PushUpdates> {
  return import('./pushUpdates');
}

/** The conversations list comes in a chunk of its own with its first reply. */
const list = () => import('./conversations');

/** The conversation screen comes with its first reply, not with the sign-in screen, and the composer with it. */
export function loadConversationScreen() {
  return Promise.all([import('./conversationScreen'), loadComposer()]).then(([screen, composer]) => {
    screen.useComposer(composer);
    return screen;
  });
}
const screen = loadConversationScreen;

/** The chat screens come in a chunk of their own with their first reply, and the composer with them. */
export function loadChatScreen() {
  return Promise.all([import('./chatScreen'), loadComposer()]).then(([chat, composer]) => {
    chat.useChatComposer(composer);
    return chat;
  });
}
const chat = loadChatScreen;

/** Private messages and chat rooms: the conversations list, each conversation with its compose area, the rooms. */
export const messagingFeature: Feature = {
  name: 'messaging',
  routes: {
    getconversations: lazyRoute(() => list().then((module) => module.drawConversations)),
    getconversation: lazyRoute(() => screen().then((module) => module.onGetConversation)),
    msgactions: lazyRoute(() => screen().then((module) => module.onMsgActions)),
    msgrefresh: lazyRoute(() => screen().then((module) => module.onMsgRefresh)),
    // Only noted: the server has the read mark, the screen has nothing to change.
    setreadmessage: () => undefined,
    getchat: lazyRoute(() => chat().then((module) => module.onGetChat)),
    getchatusers: lazyRoute(() => chat().then((module) => module.drawChatUsers)),
  },
  requests: {
    getConversations, getConversation, msgRefresh, setReadMessage, getChat, getChatUsers,
    chatMute: (uid, mute) => withChunk(chat, (module) => module.chatMute(uid, mute)),
  },
  start: () => {
    composerHooks.onMediaButton = (kind) => {
      if (kind === 'msgPhoto') {
        msgCreating(ctmode.camera);
        capturePicture('camera');
      } else if (kind === 'msgGallery') {
        msgCreating(ctmode.gallery);
        capturePicture('library');
      } else if (kind === 'msgAudio') withChunk(() => import('./voiceRecorder'), (recorder) => recorder.toggleRecording());
    };
    onSignInScreen(forgetDrafts);
  },
};

declare module '../core/requests' {
  interface Requests {
    msgRefresh(): void;
    setReadMessage(uid: number, id: number): void;
    getChatUsers(roomid: number): void;
    chatMute(uid: number, mute: boolean): void;
  }
}
