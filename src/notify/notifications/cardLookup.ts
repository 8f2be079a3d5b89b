import { shownList } from '../../core/listParts';
import { asText } from '../../core/state';

/** A notification's id: a number, or a text that joins the reason and an id. */
export type NotificationId = number | string;

export const DELETING_TEXT = 'Eliminando...';

/** An id as the server sent it: digits go back as a number. */
export function notificationId(value: unknown): NotificationId {
  if (typeof value === 'number') return value;
  const text = asText(value);
  return /^\d+$/.test(text) ? Number(text) : text;
}

/** The notification cards of the list shown. */
export function cards(): HTMLElement[] {
  return [...(shownList('notifications')?.list.querySelectorAll<HTMLElement>(':scope > .notif-card') ?? [])];
}

/** The card of a notification, while the list shows it. */
export function cardOf(id: unknown): HTMLElement | null {
  const key = String(notificationId(id));
  return cards().find((card) => card.dataset['id'] === key) ?? null;
}

/** The selector and its OK button go with the last card: with nothing listed there is nothing to choose. */
export function syncActionBar(): void {
  const bar = shownList('notifications')?.root.querySelector<HTMLElement>('.notif-action-bar');
  if (bar) bar.hidden = cards().length === 0;
}
