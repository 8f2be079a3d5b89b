import { addDisposableListener } from '../../core/disposable';
import { animate, el, icon } from '../../core/dom';
import { mainArea } from '../../core/shell';
import { requests } from '../../core/requests';
import { shownScreen } from '../../core/screen';
import { isTrue, session, toInt, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { cardOf, syncActionBar } from './cardLookup';
import { notificationMarkup, showAsRead } from './notificationCard';

/** How long a deleted card takes to slide out. */
const SLIDE_OUT_MS = 300;

/** Reply to "readnotify": only the card concerned changes; the cursor stays. */
export function onReadNotify(reply: Reply): void {
  if (reply['result'] !== true) return;
  const card = cardOf(reply['id']);
  if (card) showAsRead(card);
}

/** Reply to "deletenotify": the card shows the server's last word on it and slides away. */
export function onDeleteNotify(reply: Reply): void {
  if (!isTrue(reply['result'])) {
    showToast(reply['errdesc'], false);
    return;
  }
  const card = cardOf(reply['id']);
  if (!card) return;
  card.classList.add('notif-leaving');
  card.replaceChildren(notificationMarkup(reply['data']));
  void animate(card, [{ transform: 'translateX(0)', opacity: 1 }, { transform: 'translateX(100%)', opacity: 0 }], {
    duration: SLIDE_OUT_MS,
    easing: 'ease-in',
    fill: 'forwards',
  }).then(() => {
    card.remove();
    syncActionBar();
  });
}

/**
 * The friend button of a notification, once the friendship is made: no
 * command any more, the person look, and a tap opens that member's profile.
 */
function turnIntoProfileButton(button: HTMLElement, uid: number): void {
  button.onclick = null;
  button.onkeydown = null;
  button.removeAttribute('data-add-friend');
  button.classList.add('notif-profile-button');
  button.replaceChildren(icon('person'), el('span', { text: 'Perfil' }));
  const store = shownScreen();
  if (!store) return;
  store.add(addDisposableListener(button, 'click', (event) => {
    event.preventDefault();
    requests.verPerfil(uid);
  }));
  if (button instanceof HTMLAnchorElement) {
    store.add(addDisposableListener(button, 'keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      requests.verPerfil(uid);
    }));
  }
}

/** Reply to "addfriend": on the notifications, the notification reads as read and its button leads to the profile. */
export function onAddFriend(reply: Reply): void {
  if (!isTrue(reply['result'])) {
    showToast(reply['errdesc'], false);
    return;
  }
  const rnid = toInt(reply['rnid']);
  if (session.curpage !== 'notifications' && !(rnid > 0)) return;
  const card = reply['rnid'] === undefined || reply['rnid'] === null ? null : cardOf(reply['rnid']);
  if (card) showAsRead(card);
  const uid = toInt(reply['uid']);
  if (!(uid > 0)) return;
  for (const button of mainArea().querySelectorAll<HTMLElement>(`[data-add-friend="${uid}"]`)) turnIntoProfileButton(button, uid);
}
