import { setUserStatus } from '../core/presence';
import { session, toInt } from '../core/state';
import { getConversations } from './conversationRequests';
import { refreshConversationsPush } from './conversations';
import { badge, conversationList } from './conversationCard';
import { shownConversation } from './conversationParts';
import { readMessage } from './messageRecord';
import { viewHooks } from './pushView';
import { showTyping } from './typingIndicator';

/** The other member of the conversation on show; 0 when no conversation is shown. */
export function openConversationWith(): number {
  const parts = shownConversation();
  return session.curpage === 'conversation' && parts ? parts.uid : 0;
}

export function conversationsListShown(): boolean {
  return session.curpage === 'conversations';
}

/**
 * Adds a message delivered by push at the top of the open conversation, once
 * however often it arrives: "added", "shown already", or "unreadable" when
 * the record is not a readable message or no conversation is shown.
 */
export function addPushedMessage(record: unknown): 'added' | 'shown already' | 'unreadable' {
  const parts = shownConversation();
  const message = readMessage(record);
  if (!parts || !message) return 'unreadable';
  return viewHooks.addNewMessage(parts, message) ? 'added' : 'shown already';
}

/** The other member read the member's messages up to `id`: their icons turn, and they are plainly online. */
export function showReadOnConversation(id: unknown): void {
  const parts = shownConversation();
  const upTo = toInt(id);
  if (!parts || !(upTo > 0)) return;
  viewHooks.setReadSent(parts, upTo);
  setUserStatus(true);
}

/**
 * A read receipt on the list: the badge that carries the message id shows
 * the status computed from the receipt, keeping the ids (and its hiding under
 * a typing indicator) so that later events still find it.
 */
export function showReadOnList(receipt: { fromuid?: unknown; last_read_id?: unknown; leido?: unknown }): void {
  const id = toInt(receipt.last_read_id);
  if (!(id > 0)) return;
  for (const old of conversationList()?.querySelectorAll<HTMLElement>(`.conv-badge[data-msgid="${id}"]`) ?? []) {
    const uid = old.dataset['uid'] ?? '';
    const updated = badge({ fromuid: receipt.fromuid, leido: receipt.leido, newcount: 0, id }, uid);
    updated.hidden = old.hidden;
    old.replaceWith(updated);
  }
}

/** A conversation a push event changed goes to the top of the list; a record that cannot say which reloads the list. */
export function moveConversationToTop(record: unknown): void {
  if (record !== null && typeof record === 'object' && !Array.isArray(record)) refreshConversationsPush(record as Record<string, unknown>);
  else reloadConversations();
}

/** The ordinary list from page 1. */
export function reloadConversations(): void {
  getConversations(true, false);
}

export { showTyping };
