import { icon } from '../../core/dom';
import { shownList, type ListParts } from '../../core/listParts';
import { dialogs } from '../../core/modalDialog';
import { showToast } from '../../core/toast';
import { toInt } from '../../core/state';
import { load } from '../../net/transport';

function initialInvitationsCursor() {
  return {
    /** The page of the invitations list shown last; 0 before the first. */
    page: 0,
  };
}

/** The invitations list's own page cursor. */
export const invitationsCursor = initialInvitationsCursor();

export function resetInvitationsCursor(): void {
  Object.assign(invitationsCursor, initialInvitationsCursor());
}

/** The member's friends: favourites, then online, then the others. */
export function getFriends(): false {
  dialogs.hideDialog();
  return load({ action: 'getfriends' }, true);
}

/**
 * The members who added the member. Only `restart` exactly true starts again
 * from page 1 (a new screen); anything else, such as the more control's tap,
 * asks for the next page in place; every way in from outside passes true.
 */
export function getInvFriends(restart?: unknown): false {
  const before = invitationsCursor.page;
  const page = restart === true ? 1 : before + 1;
  invitationsCursor.page = page;
  const parts = shownList('invfriends');
  const restore = parts ? waitInPagingArea(parts) : null;
  // A request that does not come leaves the list as it was, its paging area included.
  return load({ action: 'getinvfriends', page }, page === 1, 'screen', (message) => {
    invitationsCursor.page = before;
    restore?.();
    showToast(message, false);
  });
}

/** Shows the hourglass in the paging area; what it hands back puts the area back as it was. */
function waitInPagingArea(parts: ListParts): () => void {
  const { more, onMore } = parts;
  const shown = [...more.childNodes];
  const hidden = more.hidden;
  parts.onMore = null;
  more.replaceChildren(icon('hourglass_empty', 'list-waiting'));
  more.setAttribute('aria-busy', 'true');
  more.hidden = false;
  return () => {
    more.removeAttribute('aria-busy');
    more.replaceChildren(...shown);
    more.hidden = hidden;
    parts.onMore = onMore;
  };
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
