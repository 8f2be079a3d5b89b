/*
 * Draws the notifications list from the server's replies and turns taps on its cards and action
 * bar into new requests. A request made in requests.ts comes back to `drawNotifications`, which
 * either builds the screen afresh or adds cards under those already shown. That choice rests on
 * `session.curpage` and on the cursor kept in requests.ts, where 0 stands for the start of the
 * list.
 */
import { addDisposableListener } from '../../core/disposable';
import { el } from '../../core/dom';
import { clearList, drawListScreen, hideMore, shownList, showEmptyList, showMoreControl, type ListParts } from '../../core/listScreen';
import { shownScreen } from '../../core/screen';
import { app, isRecord, session, toInt, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { cardOf, syncActionBar } from './cardLookup';
import { cardId, notificationCard, type NotificationRecord } from './notificationCard';
import { atTheStart, deleteNotify, getNotifications, notActions, offerMoreAgain, readNotify, useActionSelector } from './requests';
import './notifications.css';

export { onAddFriend, onDeleteNotify, onReadNotify } from './notificationReplies';

const TITLE = 'Notificaciones';
const EMPTY_TITLE = 'Sin notificaciones';
const EMPTY_TEXT =
  'El sistema de notificaciones te avisará cuando alguien te agregue a sus amigos, comente tus publicaciones, te invite a un chat privado y demás eventos.';
const NOTICE = 'Las notificaciones con mas de 30 días de antiguedad serán eliminadas automáticamente.';

/**
 * The values are what `notActions` compares the selector with; 'none' matches neither of its
 * branches, so OK then sends nothing.
 */
const CHOICES: readonly [value: string, text: string][] = [
  ['none', 'Acciones ...'],
  ['read_all', 'Marcar todas leídas'],
  ['delete_all', 'Eliminar todas'],
];

const reopen = (): void => void getNotifications(true);

/** A tap on a card's own controls; the links inside its text run their commands themselves. */
function onListTap(event: Event): void {
  // The tap may land on an element inside the control, so the search goes upwards from the target.
  // One listener on the list also serves cards appended later.
  const control = event.target instanceof Element ? event.target.closest<HTMLElement>('.notif-control') : null;
  const card = control?.closest<HTMLElement>('.notif-card');
  if (!control || !card) return;
  // Any control without the read class deletes, so a new kind of control needs its own branch
  // here.
  if (control.classList.contains('notif-read-button')) readNotify(cardId(card));
  else deleteNotify(cardId(card));
}

function buildScreen(): ListParts {
  const parts = drawListScreen({ name: 'notifications', back: null, resume: reopen, title: TITLE, notice: NOTICE });
  parts.root.classList.add('notif-screen');
  parts.list.classList.add('notif-list');
  const selector = el('select.notif-selector', { attrs: { 'aria-label': 'Acciones' } },
    CHOICES.map(([value, text]) => el('option', { text, attrs: { value } })));
  const ok = el('button.btn.btn-primary.notif-ok', { text: 'OK', attrs: { type: 'button' } });
  parts.more.after(el('div.notif-action-bar', { attrs: { hidden: true } }, [selector, ok]));

  // The listeners and the selector's reader go into one store, so they end together; without a
  // store none of them is connected.
  const store = shownScreen();
  if (store) {
    store.add(addDisposableListener(ok, 'click', () => void notActions()));
    store.add(addDisposableListener(parts.list, 'click', onListTap));
    useActionSelector(() => selector.value, store);
  }
  return parts;
}

/** Reply to "getnotifications": a new list from the start, or the next page under the one shown. */
export function drawNotifications(reply: Reply): void {
  // An error keeps the list as it is. When it answers a next page, the hourglass put up by
  // `getNotifications` must give way to the more control, or the page could not be asked for
  // again.
  if (reply['result'] === false && 'errdesc' in reply) {
    showToast(reply['errdesc'], false);
    if (session.curpage === 'notifications' && !atTheStart()) offerMoreAgain();
    return;
  }
  // With the list shown and the cursor at 57 the cards are added below; at 0, or coming from
  // another screen, a new list is built.
  const rebuild = session.curpage !== 'notifications' || atTheStart();
  const parts = (rebuild ? null : shownList('notifications')) ?? buildScreen();
  // A page that is not a list has no notifications to show.
  const data = reply['data'];
  const records = (Array.isArray(data) ? data : []).filter(isRecord);

  if (records.length === 0 && atTheStart()) {
    showEmptyList(parts, EMPTY_TITLE, EMPTY_TEXT);
  } else if (records.length === 0) {
    // An empty next page just ends the list, and the cards above stay.
    hideMore(parts);
  } else {
    if (rebuild) clearList(parts);
    for (const record of records) addNotification(record);
    // A full page may have another after it: with a limit of 30, 30 records keep the control and
    // 29 hide it.
    if (records.length >= toInt(reply['limit'])) showMoreControl(parts, () => void getNotifications());
    else hideMore(parts);
  }
  syncActionBar();
  session.curpage = 'notifications';
  app.onresume = reopen;
}

/** Adds a card at the bottom of the list shown. */
export function addNotification(record: NotificationRecord): HTMLElement | null {
  const list = shownList('notifications')?.list;
  if (!list) return null;
  const card = notificationCard(record);
  // A card of a notification already listed (the list moved under the cursor) replaces it.
  cardOf(card.dataset['id'])?.remove();
  // Appending comes after the old card's removal, since a lookup by id could otherwise find the
  // new card.
  list.append(card);
  return card;
}

/** Card builders of the lists. */
export const add = { notification: addNotification };
