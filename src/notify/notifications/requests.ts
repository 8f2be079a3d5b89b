import { toDisposable, type DisposableStore } from '../../core/disposable';
import { icon } from '../../core/dom';
import { shownList, showMoreControl } from '../../core/listParts';
import { dialogs } from '../../core/modalDialog';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { cardOf, DELETING_TEXT, type NotificationId } from './cardLookup';

function initialCursor() {
  return {
    /**
     * Where the next page starts: 0 for the first, 1 after an unread card,
     * else the id of the last read card, which is a text (reason and id
     * together) for some cards.
     */
    start: 0 as NotificationId,
  };
}

/** The notifications list's own page cursor. */
export const notificationsCursor = initialCursor();

export function resetNotificationsCursor(): void {
  Object.assign(notificationsCursor, initialCursor());
}

/** The cursor after a card: 1 after an unread one, the id of a read one. */
export function setCursor(value: NotificationId): void {
  notificationsCursor.start = value;
}

const cursor = (): NotificationId => notificationsCursor.start;

/** Whether the next reply starts the list: nothing listed yet, or a fresh opening. */
export const atTheStart = (): boolean => cursor() === 0;

function fromTheStart(): void {
  notificationsCursor.start = 0;
}

/**
 * Asks for the notifications: from the beginning when `restart` is exactly
 * true, and whenever the screen is not the one shown (a fresh opening);
 * otherwise the next page under the
 * list (the more control passes its tap, hence `unknown`).
 */
export function getNotifications(restart?: unknown): false {
  dialogs.hideDialog();
  const parts = shownList('notifications');
  const fresh = restart === true || !parts;
  if (fresh) fromTheStart();
  if (parts) {
    parts.more.replaceChildren(icon('hourglass_empty', 'notif-wait'));
    parts.more.hidden = false;
  }
  if (fresh) return load({ action: 'getnotifications', start: cursor() }, true);
  return load({ action: 'getnotifications', start: cursor() }, false, 'screen', (message) => {
    showToast(message, false);
    offerMoreAgain();
  });
}

/** A next page that did not come: the more control again, to ask once more. */
export function offerMoreAgain(): void {
  const parts = shownList('notifications');
  if (parts) showMoreControl(parts, () => void getNotifications());
}

let readChoice: (() => string) | null = null;

/** The selector of the screen drawn with `store`; it goes with the screen. */
export function useActionSelector(read: () => string, store: DisposableStore): void {
  readChoice = read;
  store.add(toDisposable(() => {
    if (readChoice === read) readChoice = null;
  }));
}

/** Runs the selector's choice; neither choice asks first. */
export function notActions(): false {
  const choice = readChoice?.() ?? 'none';
  if (choice === 'read_all') {
    fromTheStart();
    return load({ action: 'getnotifications', start: 0, read_all: 1 }, true);
  }
  if (choice === 'delete_all') {
    fromTheStart();
    return load({ action: 'getnotifications', start: 0, delete_all: 1 }, true);
  }
  return false;
}

export function readNotify(id: NotificationId): false {
  return load({ action: 'readnotify', id }, true);
}

/** The card says it is going at once; its reply takes it away. */
export function deleteNotify(id: NotificationId): false {
  const time = cardOf(id)?.querySelector('.notif-time');
  if (time) time.textContent = DELETING_TEXT;
  return load({ action: 'deletenotify', id }, true);
}

/** A friend request from a notification's button; `rnid` names that notification. */
export function addFriend(uid: number, rnid?: number): false {
  return load(rnid === undefined ? { action: 'addfriend', uid } : { action: 'addfriend', uid, rnid }, true);
}
