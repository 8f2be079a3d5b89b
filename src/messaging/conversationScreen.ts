/** The conversation screen, fetched with its first reply. */
export { drawConversation, onGetConversation } from './conversationView';
export { onMsgActions } from './messageActions';
export { onMsgRefresh } from './messageReplies';
export { useComposer } from './composeArea';
