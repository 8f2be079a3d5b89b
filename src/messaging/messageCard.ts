import { el } from '../core/dom';
import { session } from '../core/state';
import { messageText } from '../format/richText';
import { get_time } from '../format/time';
import { shownText, type Message } from './messageRecord';
import { get_status } from './messageStatus';

/** Marks of cards whose status icon still waits for a read receipt or for being read. */
export const SENT_UNREAD = 'sent-unread';
export const RECEIVED_UNREAD = 'recv-unread';

function statusIcon(message: Message): HTMLElement {
  const node = get_status(message);
  if (message.leido === 0) {
    node.classList.add(message.fromuid === session.uid ? SENT_UNREAD : RECEIVED_UNREAD);
    node.dataset['msgid'] = String(message.id);
  }
  return node;
}

function attachmentOf(message: Message): HTMLElement | null {
  if (message.photo_sm_url && message.photo_lg_url) {
    // The card shows the large picture, cut to its box, so the thumbnail stays sharp.
    return el('button.message-photo', { attrs: { type: 'button', 'aria-label': 'Ver imagen', 'data-photo': message.photo_lg_url } }, [
      el('img', { attrs: { src: message.photo_lg_url, alt: '', loading: 'lazy', decoding: 'async' } }),
    ]);
  }
  if (message.audio_url) {
    const player = el('audio.message-audio', { attrs: { controls: true, preload: 'auto', 'aria-label': 'Mensaje de voz' } }, [
      el('source', { attrs: { src: message.audio_url, type: message.audio_mimetype || undefined } }),
    ]);
    return player;
  }
  return null;
}

let prototype: HTMLLIElement | null = null;

/** The parts a message card may have, built once and copied for each card (which drops its text box when it has no text): a copy costs less than building one. */
function cardPrototype(): HTMLLIElement {
  prototype ??= el('li.message-card', { attrs: { tabindex: 0 } }, [
    el('input.message-mark', { attrs: { type: 'checkbox', value: '', tabindex: -1, 'aria-hidden': 'true' } }),
    el('div.message-text'),
    el('div.message-date', null, [el('span')]),
  ]);
  return prototype;
}

/** One message: its picture or recording, its text, and the line with its status and time. */
export function messageCard(message: Message): HTMLLIElement {
  const mine = message.fromuid === session.uid;
  const text = shownText(message);
  const card = document.importNode(cardPrototype(), true);
  card.classList.add(mine ? 'sent' : 'received');
  const mark = card.firstElementChild as HTMLInputElement;
  mark.setAttribute('value', String(message.id));
  const date = card.lastElementChild as HTMLElement;
  date.prepend(statusIcon(message));
  (date.lastElementChild as HTMLElement).textContent = get_time(message.sent, true);
  const attachment = attachmentOf(message);
  const textBox = mark.nextElementSibling as HTMLElement;
  if (text) textBox.append(messageText(text));
  else textBox.remove();
  if (attachment) mark.after(attachment);
  card.dataset['id'] = String(message.id);
  return card;
}

/** The card's id, read back from its mark. */
export function cardId(card: Element): number {
  return Number((card as HTMLElement).dataset['id'] ?? 0);
}

export function isSelected(card: Element): boolean {
  return card.classList.contains('selected');
}

export function setSelected(card: HTMLElement, selected: boolean): void {
  card.classList.toggle('selected', selected);
  // A list item takes no aria-selected: the chosen cards are told as the current ones.
  if (selected) card.setAttribute('aria-current', 'true');
  else card.removeAttribute('aria-current');
  const mark = card.querySelector<HTMLInputElement>('.message-mark');
  if (mark) mark.checked = selected;
}

/** The status icon of a card as read: the open envelope for received messages, the double check for sent ones. */
export function showAsRead(status: HTMLElement): void {
  const glyph = status.classList.contains(RECEIVED_UNREAD) ? 'drafts' : 'done_all';
  status.textContent = glyph;
  status.setAttribute('aria-label', glyph === 'drafts' ? 'Leído' : 'Enviado y leído');
  status.classList.remove('status-mail', 'status-reply');
  status.classList.add(`status-${glyph}`);
}

