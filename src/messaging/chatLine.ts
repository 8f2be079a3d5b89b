import { animate, el } from '../core/dom';
import { legibleColour } from '../core/safeColour';
import { asText, isRecord, toInt } from '../core/state';
import { chatText } from '../format/richText';
import { serverMarkup } from '../format/serverLinks';
import { chatRoom } from './chatRoom';

/** The room shows at most this many lines; older ones drop off the bottom. */
export const CHAT_MAX_LINES = 50;
const SLIDE_MS = 300;
const HEX_DIGITS = /^(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/** One element of a "getchat" reply's `chat`. */
export interface ChatLine {
  msgid: number;
  event: boolean;
  message: string;
  uid: number;
  username: string;
  /** "#" and the hexadecimal digits sent, or null when they are not a colour. */
  color: string | null;
}

export function readChatLines(value: unknown): ChatLine[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isRecord).map((line) => {
    const color = asText(line['color']).trim();
    return {
      msgid: toInt(line['msgid']) || 0,
      event: toInt(line['event']) === 1,
      message: asText(line['message']),
      uid: toInt(line['uid']) || 0,
      username: asText(line['username']),
      color: HEX_DIGITS.test(color) ? `#${color}` : null,
    };
  });
}

function lineElement(line: ChatLine): HTMLElement | null {
  if (line.event) return el('li.chat-line.chat-event', null, [serverMarkup(line.message)]);
  if (chatRoom.muted.includes(line.uid)) return null;
  const author = el('strong.chat-author', { text: line.username });
  if (line.color) author.style.color = legibleColour(line.color);
  const text = el('span.chat-text', null, [chatText(line.message)]);
  // Members pick any colour for their words; the room's light background needs it dark enough to read.
  for (const node of text.querySelectorAll<HTMLElement>('[style]')) {
    if (node.style.color) node.style.color = legibleColour(node.style.color);
  }
  return el('li.chat-line', null, [author, ': ', text]);
}

/**
 * Puts a line in the room's list (newest at the top) and moves the
 * cursor past it. A muted member's line is not shown; one already shown
 * (a poll and a send can bring the same line) is left alone.
 */
export function addChatLine(list: HTMLElement, line: ChatLine, slide: boolean): void {
  if (line.msgid > chatRoom.start) chatRoom.start = line.msgid;
  if (line.msgid > 0 && list.querySelector(`:scope > [data-msgid="${line.msgid}"]`)) return;
  const node = lineElement(line);
  if (!node) return;
  node.dataset['msgid'] = String(line.msgid);
  // Newest first by line id, so that replies overtaking each other still leave the room in order.
  const below = [...list.children].find((child) => Number((child as HTMLElement).dataset['msgid']) < line.msgid);
  list.insertBefore(node, below ?? null);
  while (list.children.length > CHAT_MAX_LINES) list.lastElementChild?.remove();
  if (slide) void animate(node, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: '240px', opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
}
