import { animate, byId } from './dom';
import { toInt } from './state';

export type CounterKind = 'message' | 'alert' | 'chat';

const bubbleIds: Record<CounterKind, string> = { message: 'count-message', alert: 'count-alert', chat: 'count-chat' };

/**
 * The button's name says its count too, in the words its header icon gives
 * ("Mensajes, 4 sin leer"), so that a screen reader hears it and a speech
 * user can say it.
 */
function nameWithCount(bubble: HTMLElement, value: number): void {
  const button = bubble.closest<HTMLElement>('button');
  const label = button?.dataset['label'];
  if (!button || !label) return;
  const words = button.dataset['countWords'];
  button.setAttribute('aria-label', value > 0 ? `${label}, ${value}${words ? ` ${words}` : ''}` : label);
}
const field = { message: 'newmsg', alert: 'newnot', chat: 'chatcount' } as const;

/** The last count each header counter showed: a higher one pulses. The member's, so none survives the session. */
export const headerCounts = { newmsg: 0, newnot: 0, chatcount: 0 };

export function resetHeaderCounts(): void {
  Object.assign(headerCounts, { newmsg: 0, newnot: 0, chatcount: 0 });
}

function pulse(bubble: HTMLElement, times: number, ms: number): void {
  bubble.hidden = false;
  bubble.style.opacity = '1';
  // `duration` is the time of one iteration: 1000 ms for 2 pulses gives 500 ms each.
  void animate(bubble, [{ transform: 'scale(1)' }, { transform: 'scale(1.5)' }, { transform: 'scale(1)' }], {
    duration: ms / times,
    iterations: times,
  });
}

function fadeOut(bubble: HTMLElement): void {
  if (bubble.hidden) return;
  void animate(bubble, [{ opacity: 1 }, { opacity: 0 }], { duration: 300 }).then(() => {
    // The count may have risen again during the fade; the bubble is hidden only if it is still
    // zero.
    if (bubble.dataset['count'] === '0') bubble.hidden = true;
  });
  bubble.style.opacity = '0';
}

/** Updates one of the header's counter bubbles; a rising count pulses. */
export function setItemCounter(count: unknown, kind: string): void {
  const value = toInt(count);
  if (Number.isNaN(value)) return;
  const which: CounterKind = kind === 'message' || kind === 'alert' ? kind : 'chat';
  const bubble = byId(bubbleIds[which]);
  const last = headerCounts[field[which]];
  if (bubble) {
    bubble.dataset['count'] = value > 0 ? String(value) : '0';
    if (value > 0) bubble.textContent = String(value);
    nameWithCount(bubble, value);
    if (value <= 0) fadeOut(bubble);
    else if (value > last) pulse(bubble, which === 'chat' ? 1 : 2, which === 'chat' ? 500 : 1000);
  }
  headerCounts[field[which]] = value;
}
