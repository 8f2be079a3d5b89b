import { icon } from '../../core/dom';
import { mainArea } from '../../core/shell';

/**
 * The classes of the relation toggles. The favourite class is shared by the
 * profile and the photo screen, so that the favourite toggle finds the button
 * of whichever of them is shown.
 */
export const TOGGLE_CLASS = {
  like: 'like-toggle',
  favorite: 'favorite-toggle',
  friend: 'friend-toggle',
} as const;

export type ToggleKind = keyof typeof TOGGLE_CLASS;

/** What each waiting button showed before its tap, for a refusal to put back. */
const beforeTap = new WeakMap<HTMLElement, Node[]>();

/** The toggle of the shown screen; the friend toggle of one member when `uid` is given. */
export function shownToggle(kind: ToggleKind, uid?: number): HTMLElement | null {
  const selector = uid === undefined ? `.${TOGGLE_CLASS[kind]}` : `.${TOGGLE_CLASS[kind]}[data-uid="${uid}"]`;
  return mainArea().querySelector<HTMLElement>(selector);
}

/** Any toggle of a kind that is waiting for its reply. */
export function waitingToggle(kind: ToggleKind): HTMLElement | null {
  return [...mainArea().querySelectorAll<HTMLElement>(`.${TOGGLE_CLASS[kind]}`)].find((button) => beforeTap.has(button)) ?? null;
}

/**
 * The hourglass while the server decides. The button stays tappable; a
 * second tap while waiting keeps the icon of the first as the one to restore.
 */
export function showWaiting(button: HTMLElement | null): void {
  if (!button) return;
  if (!beforeTap.has(button)) beforeTap.set(button, [...button.childNodes]);
  button.replaceChildren(icon('hourglass_empty'));
}

/** The server's answer: the button shows what it was given. */
export function showSettled(button: HTMLElement, content: Node): void {
  beforeTap.delete(button);
  button.replaceChildren(content);
}

/** A refusal: the button shows again what it showed before the tap. */
export function restoreToggle(button: HTMLElement | null): void {
  if (!button) return;
  const before = beforeTap.get(button);
  beforeTap.delete(button);
  if (before) button.replaceChildren(...before);
}
