import { icon } from '../../core/dom';
import { showMoreControl, shownList } from '../../core/listScreen';
import { dialogs } from '../../core/modalDialog';
import { showToast } from '../../core/toast';
import { cnt, toInt } from '../../core/state';
import { load } from '../../net/transport';

/** The member's friends: favourites, then online, then the others. */
export function getFriends(): false {
  dialogs.hideDialog();
  return load({ action: 'getfriends' }, true);
}

/**
 * The members who added the member. Only `restart` exactly true starts again
 * from page 1 (a new screen); anything else, such as the more control's tap,
 * asks for the next page in place. `cnt.page` is shared with other paged
 * lists, so every way in from outside passes true.
 */
export function getInvFriends(restart?: unknown): false {
  cnt.page = restart === true ? 1 : cnt.page + 1;
  const parts = shownList('invfriends');
  if (parts) {
    parts.onMore = null;
    parts.more.replaceChildren(icon('hourglass_empty', 'list-waiting'));
    parts.more.setAttribute('aria-busy', 'true');
    parts.more.hidden = false;
  }
  if (cnt.page === 1) return load({ action: 'getinvfriends', page: cnt.page }, true);
  // A later page that does not come leaves the list as it was, more control included.
  return load({ action: 'getinvfriends', page: cnt.page }, false, 'screen', (message) => {
    cnt.page -= 1;
    const shown = shownList('invfriends');
    if (shown) showMoreControl(shown, () => void getInvFriends());
    showToast(message, false);
  });
}

/**
 * The blocked members. With `block` above 0 the server blocks that member
 * first; else with `unblock` above 0 it unblocks that one first; with
 * neither it only lists.
 */
export function getBlockedUsers(block?: unknown, unblock?: unknown): false {
  const blockUid = toInt(block);
  const unblockUid = toInt(unblock);
  if (blockUid > 0) return load({ action: 'getblockedusers', block: blockUid }, true);
  if (unblockUid > 0) return load({ action: 'getblockedusers', unblock: unblockUid }, true);
  return load({ action: 'getblockedusers' }, true);
}
