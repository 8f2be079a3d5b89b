import { icon } from '../core/dom';
import { session, toInt } from '../core/state';

/** Who wrote a conversation's last message and whether it was read. */
export function statusGlyph(record: { fromuid?: unknown; leido?: unknown }): string {
  const unread = record.leido !== undefined && toInt(record.leido) === 0;
  const mine = toInt(record.fromuid) === session.uid;
  if (mine) return unread ? 'reply' : 'done_all';
  return unread ? 'mail' : 'drafts';
}

const LABELS: Readonly<Record<string, string>> = {
  reply: 'Enviado, sin leer',
  done_all: 'Enviado y leído',
  mail: 'Sin leer',
  drafts: 'Leído',
};

/** One status icon per glyph, built once and copied: lists show one per card. */
const built = new Map<string, HTMLElement>();

function statusIcon(glyph: string): HTMLElement {
  let node = built.get(glyph);
  if (!node) {
    node = icon(glyph, 'status-icon');
    node.classList.add(`status-${glyph}`);
    node.removeAttribute('aria-hidden');
    node.setAttribute('role', 'img');
    node.setAttribute('aria-label', LABELS[glyph] ?? '');
    built.set(glyph, node);
  }
  return node;
}

/** The status icon of a record's last message. */
export function get_status(record: { fromuid?: unknown; leido?: unknown }): HTMLElement {
  return document.importNode(statusIcon(statusGlyph(record)), true);
}
