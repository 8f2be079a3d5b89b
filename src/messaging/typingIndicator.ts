import { animate, el } from '../core/dom';
import type { Disposable, DisposableStore } from '../core/disposable';
import { shownScreen } from '../core/screen';
import { mainArea } from '../core/shell';
import { session } from '../core/state';
import { shownConversation } from './conversationParts';
import { conversationList } from './conversationCard';
import './typing.css';

/** A typing indicator shows this long after the member's last notice, then fades out over `TYPING_FADE_MS`. */
export const TYPING_SHOWN_MS = 6000;
export const TYPING_FADE_MS = 500;

/** The icon font's private-use area starts here; a typing mode names a glyph in it. */
const GLYPH_BASE = 0xe000;

/**
 * The glyph of a typing mode: its last three decimal digits, zero-padded and
 * read as hexadecimal, past the font's base (312 keyboard U+E312, 412
 * camera U+E412, 413 picture library U+E413, 29 microphone U+E029).
 */
export function typingGlyph(mode: number): string {
  const digits = String(Math.trunc(Math.abs(mode))).padStart(3, '0').slice(-3);
  return String.fromCodePoint(GLYPH_BASE + parseInt(digits, 16));
}

const LABELS: Readonly<Record<number, string>> = {
  312: 'Escribiendo…',
  412: 'Usando la cámara…',
  413: 'Eligiendo una imagen…',
  29: 'Grabando audio…',
};

function indicator(uid: number, mode: number): HTMLElement {
  const node = el('i.material-icons.typing-indicator', { text: typingGlyph(mode), attrs: { role: 'img', 'aria-label': LABELS[mode] ?? 'Escribiendo…' } });
  node.dataset['uid'] = String(uid);
  return node;
}

function indicatorsOf(uid: number): HTMLElement[] {
  return [...mainArea().querySelectorAll<HTMLElement>(`.typing-indicator[data-uid="${uid}"]`)];
}

/** The badge of the list's card for `uid`: the unread count or the status icon. */
export function cardBadge(uid: number): HTMLElement | null {
  return conversationList()?.querySelector<HTMLElement>(`.conversation-card[data-uid="${uid}"] .conv-badge`) ?? null;
}

/** The timers of the indicators on show, per screen, so that they go with the screen that shows them. */
const timers = new WeakMap<DisposableStore, Map<number, Disposable>>();

function restart(store: DisposableStore, uid: number): void {
  let byMember = timers.get(store);
  if (!byMember) {
    byMember = new Map();
    timers.set(store, byMember);
  }
  byMember.get(uid)?.dispose();
  byMember.set(
    uid,
    store.timeout(() => {
      byMember.delete(uid);
      for (const node of indicatorsOf(uid)) {
        void animate(node, [{ opacity: 1 }, { opacity: 0 }], { duration: TYPING_FADE_MS }).then(() => {
          node.remove();
          const badge = cardBadge(uid);
          if (!badge || indicatorsOf(uid).length > 0) return;
          badge.hidden = false;
          void animate(badge, [{ opacity: 0 }, { opacity: 1 }], { duration: TYPING_FADE_MS });
        });
      }
    }, TYPING_SHOWN_MS),
  );
}

/**
 * The other member is writing (or taking a picture, or recording): their
 * indicator shows after the open conversation's title, or in place of their
 * card's badge on the list, until their notices stop.
 */
export function showTyping(uid: number, mode: number): void {
  const conversation = shownConversation();
  if (session.curpage === 'conversation' && conversation?.uid === uid) {
    for (const node of indicatorsOf(uid)) node.remove();
    mainArea().querySelector('.conversation-title')?.append(indicator(uid, mode));
  } else if (session.curpage === 'conversations') {
    const badge = cardBadge(uid);
    if (badge) {
      for (const node of indicatorsOf(uid)) node.remove();
      badge.hidden = true;
      badge.after(indicator(uid, mode));
    }
  }
  const store = shownScreen();
  if (store) restart(store, uid);
}
