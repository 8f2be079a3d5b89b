import { animate, fadeIn, icon } from '../../core/dom';
import { dialogs } from '../../core/modalDialog';
import { shownScreen } from '../../core/screen';
import { mainArea } from '../../core/shell';
import { asText, isTrue, session, toInt, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { serverMarkup } from '../../format/serverLinks';
import { verPerfil } from './profileRequests';
import { restoreToggle, showSettled, shownToggle, waitingToggle } from './toggleButtons';
import { addProfileHits } from './visits';

const FAVORITE_FADE_MS = 300;

/** A success toast only when the server wrote one. */
function successToast(reply: Reply): void {
  if (asText(reply['toast']) !== '') showToast(reply['toast'], true);
}

/** Reply to "togglelike": the server's icon, or an outlined heart when refused. */
export function onToggleLike(reply: Reply): void {
  const button = shownToggle('like');
  if (isTrue(reply['result'])) {
    if (button) showSettled(button, serverMarkup(asText(reply['icon'])));
    successToast(reply);
    return;
  }
  if (button) showSettled(button, icon('favorite_border'));
  showToast(reply['toast'], false);
}

/** Reply to "togglefavorite", on the profile or the photo screen: the server's star, or the one shown before. */
export function onToggleFavorite(reply: Reply): void {
  const button = shownToggle('favorite');
  if (isTrue(reply['result'])) {
    if (button) showSettled(button, serverMarkup(asText(reply['icon'])));
    successToast(reply);
    return;
  }
  restoreToggle(button);
  showToast(reply['toast'], false);
}

/** The favourite button is offered only to friends: it fades in or out with the friendship. */
function showFavorite(button: HTMLElement, friend: boolean): void {
  if (friend) {
    if (!button.hidden) return;
    button.hidden = false;
    void fadeIn(button, FAVORITE_FADE_MS);
    return;
  }
  if (button.hidden) return;
  void animate(button, [{ opacity: 1 }, { opacity: 0 }], { duration: FAVORITE_FADE_MS, easing: 'ease-in' }).then(() => {
    if (button.dataset['friend'] !== '1') button.hidden = true;
  });
}

/** Reply to "togglefriend": the friend and favourite buttons take the server's icons. */
export function onToggleFriend(reply: Reply): void {
  const uid = toInt(reply['uid']);
  const button = (Number.isNaN(uid) ? null : shownToggle('friend', uid)) ?? waitingToggle('friend');
  if (!isTrue(reply['result'])) {
    restoreToggle(button);
    showToast(reply['toast'], false);
    return;
  }
  if (button) showSettled(button, serverMarkup(asText(reply['i_add'])));
  const favorite = shownToggle('favorite');
  if (favorite) {
    const friend = isTrue(reply['isfriend']);
    favorite.dataset['friend'] = friend ? '1' : '0';
    showSettled(favorite, serverMarkup(asText(reply['i_fav'])));
    showFavorite(favorite, friend);
  }
  successToast(reply);
  dialogs.hideDialog();
}

/** Reply to "getprofilevisits": older visits under the ones listed. */
export function onProfileVisits(reply: Reply): void {
  const list = mainArea().querySelector<HTMLElement>('.visits-list');
  const nav = mainArea().querySelector<HTMLElement>('.visits-nav');
  const store = shownScreen();
  if (!list || !nav || !store) return;
  addProfileHits(reply, { list, nav, store });
}

/** Reply to "unblockuser": on a profile the member shows again; elsewhere (the actions panel) nothing changes. */
export function onUnblockUser(reply: Reply): void {
  if (!isTrue(reply['result'])) {
    showToast('Error desbloqueando usuario', false);
    return;
  }
  const uid = toInt(reply['uid']);
  if (session.curpage === 'profile' && uid > 0) verPerfil(uid);
}
