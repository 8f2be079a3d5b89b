import type { Feature } from '../core/feature';
import { intArg } from '../core/commandArgs';
import { lazyPushes } from '../core/pushNotice';
import { requests } from '../core/requests';
import { lazyRoute, withChunk } from '../core/lazyRoute';
import { session } from '../core/state';
import { onMainLoad } from '../net/transport';
import { composerHooks, loadComposer } from '../social';
import { getChat, getChatUsers } from './chatRequests';
import { chatPoll, chatRoom, isChatPolling, resetChatRoom } from './chatRoom';
import { resetOpenConversation } from './openConversation';
import { getConversation, getConversations, msgRefresh, setReadMessage } from './conversationRequests';
import { forgetDrafts } from './drafts';
import { capturePicture } from './pictures';
import { typingModes, msgCreating } from './typingNotice';
import { withSchemas } from '../core/routeSchema';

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
  screens: ['conversations', 'conversation', 'chat', 'chatusers'],
  menu: [{ key: 'chat', run: () => requests.openChatRoom(), shown: { text: 'Chat', glyph: 'chat', list: 'upper', order: 60 } }],
  headerIcons: [
    { id: 'hdr-mail', glyph: 'mail', label: 'Mensajes', counter: { kind: 'message', words: 'sin leer' }, order: 30, onTap: () => requests.getConversations(true, false) },
    { id: 'hdr-chat', glyph: 'chat', label: 'Chat', counter: { kind: 'chat', words: 'en la sala' }, order: 50, onTap: () => requests.getChat(1, true) },
  ],
  commands: {
    getConversation: (uid) => requests.getConversation(intArg(uid)),
    iniciarMP: (uid) => requests.getConversation(intArg(uid)),
  },
  push: lazyPushes(['msg_creating', 'msg_read_id', 'msg_sent', 'msg_new', 'msg_new_silent'], () => import('./pushHandlers').then((module) => module.MESSAGE_PUSHES)),
  routes: withSchemas({
    getconversations: lazyRoute(() => list().then((module) => module.drawConversations)),
    getconversation: lazyRoute(() => screen().then((module) => module.onGetConversation)),
    msgactions: lazyRoute(() => screen().then((module) => module.onMsgActions)),
    msgrefresh: lazyRoute(() => screen().then((module) => module.onMsgRefresh)),
    // Only noted: the server has the read mark, the screen has nothing to change.
    setreadmessage: () => undefined,
    // A poll's reply that comes back once the member has left the room draws nothing and sets no next poll.
    getchat: lazyRoute(() => chat().then((module) => module.onGetChat), { stale: () => session.curpage !== 'chat' && isChatPolling() }),
    getchatusers: lazyRoute(() => chat().then((module) => module.drawChatUsers)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getConversations, getConversation, msgRefresh, setReadMessage, getChat, getChatUsers,
    openChatRoom: () => void getChat(chatRoom.roomid, true),
    chatMute: (uid, mute) => withChunk(chat, (module) => module.chatMute(uid, mute)),
  },
  start: () => {
    composerHooks.onMediaButton = (kind) => {
      if (kind === 'msgPhoto') {
        msgCreating(typingModes.camera);
        capturePicture('camera');
      } else if (kind === 'msgGallery') {
        msgCreating(typingModes.gallery);
        capturePicture('library');
      } else if (kind === 'msgAudio') withChunk(() => import('./voiceRecorder'), (recorder) => recorder.toggleRecording());
    };
    onMainLoad(() => chatPoll.clear());
  },
  resetState: () => {
    resetChatRoom();
    resetOpenConversation();
    forgetDrafts();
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

declare module '../core/screenName' {
  interface ScreenNames {
    conversations: true;
    conversation: true;
    chat: true;
    chatusers: true;
  }
}

declare module '../core/requests' {
  interface Requests {
    getConversation(uid: number): void;
    getConversations(restart?: boolean, archived?: boolean): void;
    getChat(roomid: number, restart: boolean): void;
    /** Opens afresh the chat room the member was in last (the global room at first). */
    openChatRoom(): void;
  }
}
