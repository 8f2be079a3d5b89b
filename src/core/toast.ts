import { animate, byId, el, icon } from './dom';
import { isPlainText, loadedMessageSanitiser, loadMessageSanitiser, type MessageSanitiser } from './messageMarkup';
import { asText, type Action } from './state';
import { TimerSlot } from './timerSlot';

const MS_PER_CHARACTER = 60;
/** The icon the client adds counts as this many characters of reading time. */
const ICON_ALLOWANCE = 38;
const MIN_DURATION = 3000;
const SLIDE_MS = 300;

/** The toast shown: how long it stays and the timer that slides it away. */
const toast = { duration: 0, timerid: new TimerSlot() };

let bar: HTMLElement | null = null;

function toastBar(): HTMLElement {
  if (bar?.isConnected) return bar;
  bar = byId('toast') ?? document.body.appendChild(el('div#toast'));
  bar.setAttribute('role', 'status');
  bar.setAttribute('aria-live', 'polite');
  bar.hidden = true;
  return bar;
}

/** How long a message shows, in ms. */
export function toastDuration(message: string, iconAdded: boolean): number {
  return Math.max(MIN_DURATION, (message.length + (iconAdded ? ICON_ALLOWANCE : 0)) * MS_PER_CHARACTER);
}

function slideAway(node: HTMLElement): void {
  node.onclick = null;
  void animate(node, [{ transform: 'translateY(0)' }, { transform: 'translateY(110%)' }], { duration: SLIDE_MS, easing: 'ease-in' }).then(
    () => {
      if (node.dataset['closing'] === '1') node.hidden = true;
    },
  );
  node.dataset['closing'] = '1';
}

function cancelTimer(): void {
  toast.timerid.clear();
}

/** Counts toasts asked for, so that one whose markup waits for the sanitiser gives way to any asked for after it. */
let asked = 0;

/** Tags dropped, the rest as text: what a markup message shows when the sanitiser cannot be fetched. */
const TAG = /<[^>]*>?/g;

/**
 * Shows a message bar at the bottom of the screen: success (green) or
 * warning (orange). Plain text is drawn as text; server markup is sanitised
 * (at once when the sanitiser is in, else as soon as it is); a tap runs
 * `onTap` first.
 */
export function showToast(message?: unknown, success?: boolean, onTap?: Action): void {
  const node = toastBar();
  cancelTimer();
  node.onclick = null;
  node.hidden = true;

  const received = message === undefined || message === null ? '' : asText(message);
  const text = message === undefined || message === null ? 'Error desconocido' : received;
  const turn = ++asked;
  const draw = (body: HTMLElement): void => {
    if (turn === asked) drawToast(node, body, received, success, onTap);
  };
  const sanitise = loadedMessageSanitiser();
  if (isPlainText(text)) draw(el('span.toast-text', { text }));
  else if (sanitise) draw(markupBody(sanitise, text));
  else {
    loadMessageSanitiser().then(
      (loaded) => draw(markupBody(loaded, text)),
      () => draw(el('span.toast-text', { text: text.replace(TAG, '') })),
    );
  }
}

function markupBody(sanitise: MessageSanitiser, markup: string): HTMLElement {
  const body = el('span.toast-text');
  body.appendChild(sanitise(markup));
  return body;
}

function drawToast(node: HTMLElement, body: HTMLElement, received: string, success?: boolean, onTap?: Action): void {
  const hasOwnIcon = body.querySelector('.material-icons') !== null;
  const content: Node[] = [body];
  if (!hasOwnIcon) content.push(icon(success ? 'check' : 'error', 'toast-icon'));

  node.replaceChildren(...content);
  node.className = success ? 'toast-success' : 'toast-warning';
  delete node.dataset['closing'];
  // Reading time counts the message as received: an absent one adds nothing.
  toast.duration = toastDuration(received, !hasOwnIcon);

  // The handler is a property so that a later toast replaces it, tap action and all.
  node.onclick = () => {
    cancelTimer();
    node.classList.add('pressed');
    onTap?.();
    slideAway(node);
  };

  node.hidden = false;
  void animate(node, [{ transform: 'translateY(110%)' }, { transform: 'translateY(0)' }], { duration: SLIDE_MS, easing: 'ease-out' });
  void animate(body, [{ opacity: 0 }, { opacity: 1 }], { duration: 400 });
  toast.timerid.set(() => slideAway(node), toast.duration);
}
