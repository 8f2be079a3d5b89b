/*
 * Builds the cards of the conversations list and places them in it. conversationCard fills a copy
 * of a shared skeleton from a record, and addConversation puts it at either end of the list on
 * display. refreshConversationsPush handles a pushed message by swapping the member's old card for
 * a new one on top, or asks for a reload when the record holds too little. The other member's uid,
 * kept as text in data-uid, ties a record to its card.
 */
import { animate, el, icon } from '../core/dom';
import { requests } from '../core/requests';
import { mainArea } from '../core/shell';
import { asText, toInt } from '../core/state';
import { avatarImg } from '../format/avatar';
import { previewText } from '../format/richText';
import { get_time } from '../format/time';
import { get_status } from './messageStatus';
import { isVoiceAttachment } from './voiceAttachment';

export type ConversationRecord = Record<string, unknown>;

/**
 * Looked up afresh at each call; null when the main area shows no such list, in which case
 * addConversation adds nothing.
 */
export function conversationList(): HTMLElement | null {
  return mainArea().querySelector<HTMLElement>('.conversation-list');
}

function attachmentIcon(attachment: string): HTMLElement | null {
  if (attachment.includes('.jpg')) return icon('photo_camera', 'attachment-icon');
  if (isVoiceAttachment(attachment)) return icon('mic', 'attachment-icon');
  return null;
}

/**
 * A count takes the place of the status icon while something is unread; a newcount that is 0 or
 * not a number fails the test and gives the icon. Both carry the uid and message id in the same
 * data fields.
 */
export function badge(record: ConversationRecord, uid: string): HTMLElement {
  const unread = toInt(record['newcount']);
  const node = unread > 0 ? el('span.count-badge', { text: String(unread) }) : get_status(record);
  node.classList.add('conv-badge');
  node.dataset['uid'] = uid;
  node.dataset['msgid'] = record['id'] === undefined || record['id'] === null ? '' : asText(record['id']);
  return node;
}

let prototype: HTMLLIElement | null = null;

/** The parts every conversation card has, built once and copied for each card: a copy costs less than building one. */
function cardPrototype(): HTMLLIElement {
  prototype ??= el('li.conversation-card', { attrs: { role: 'button', tabindex: 0 } }, [
    el('div.conv-body', null, [el('div.conv-line', null, [el('span.conv-name'), el('span.conv-time')]), el('div.conv-line', null, [el('span.conv-preview')])]),
  ]);
  return prototype;
}

/** One card of the conversations list, keyed by the other member; a list passes the preview it cleaned already. */
export function conversationCard(record: ConversationRecord, cleanPreview?: DocumentFragment): HTMLElement {
  const uid = asText(record['uid']);
  // A deep copy carries no event listeners, so the handlers are attached to each card below.
  const card = document.importNode(cardPrototype(), true);
  // Taken before the avatar is prepended, which then becomes the card's first child.
  const body = card.firstElementChild as HTMLElement;
  card.prepend(avatarImg(record, 'medium', 'conv-avatar'));
  // Relies on the skeleton's two lines in this order: name and time, then preview.
  const [heading, last] = body.children as unknown as [HTMLElement, HTMLElement];
  (heading.firstElementChild as HTMLElement).textContent = asText(record['username']);
  const time = heading.lastElementChild as HTMLElement;
  time.textContent = get_time(record['sent'], false);
  time.dataset['uid'] = uid;
  const preview = last.firstElementChild as HTMLElement;
  preview.dataset['uid'] = uid;
  // Appending a fragment empties it, so a passed preview serves one card.
  preview.append(cleanPreview ?? previewText(record['message']));
  const attachment = attachmentIcon(asText(record['attachment']));
  if (attachment) preview.before(attachment);
  last.append(badge(record, uid));
  card.dataset['uid'] = uid;
  const open = (): void => requests.getConversation(toInt(uid));
  card.addEventListener('click', open);
  card.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') open();
  });
  return card;
}

/** Adds a card at the top (`before`) or the bottom; a first card replaces the empty-list text. */
export function addConversation(record: ConversationRecord, before: boolean, cleanPreview?: DocumentFragment): HTMLElement | null {
  const list = conversationList();
  if (!list) return null;
  if (list.classList.contains('empty')) {
    list.classList.remove('empty');
    list.replaceChildren();
  }
  const card = conversationCard(record, cleanPreview);
  if (before) list.prepend(card);
  else list.append(card);
  return card;
}

/** Card builders of the lists. */
export const add = { conversation: addConversation };

/** Puts one conversation, updated by a push event, at the top of the list. */
export function refreshConversationsPush(record: ConversationRecord, ownUid: number, reload: () => void): void {
  if (!('fromuid' in record) || !('touid' in record) || !('message' in record)) {
    reload();
    return;
  }
  // With ownUid 7, a message from 7 to 9 and one from 9 to 7 both give 9, the uid the card is
  // keyed by.
  const other = toInt(record['fromuid']) === ownUid ? record['touid'] : record['fromuid'];
  const updated = { ...record, uid: other };
  const key = asText(other);
  const previous = [...(conversationList()?.querySelectorAll<HTMLElement>('.conversation-card') ?? [])].filter((card) => card.dataset['uid'] === key);
  // Kept by reference: the card leaves the list below, yet its name and avatar can still be read
  // from it.
  const earlier = previous[0];
  // A pushed message record names neither member nor picture: the card it replaces does.
  if (!('username' in record) && !earlier) {
    reload();
    return;
  }
  for (const card of previous) card.remove();
  const card = addConversation(updated, true);
  if (card && earlier && !('username' in record)) {
    const name = card.querySelector('.conv-name');
    if (name) name.textContent = earlier.querySelector('.conv-name')?.textContent ?? '';
    const avatar = earlier.querySelector<HTMLImageElement>('.conv-avatar');
    // Moves the old image element itself into the new card, in place of the one conversationCard
    // built.
    if (avatar) card.querySelector('.conv-avatar')?.replaceWith(avatar);
  }
  if (card) void animate(card, [{ transform: 'translateX(-100%)', opacity: 0 }, { transform: 'translateX(0)', opacity: 1 }], { duration: 300, easing: 'ease-out' });
}
