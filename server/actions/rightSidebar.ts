import { friendsByActivity, type FriendActivity } from '../friends';
import { memberAction } from './memberAction';
import type { ActionTable } from './types';

/** A friend counts as online while their last activity is this recent. */
const ONLINE_SECONDS = 600;

/** The client draws its "none yet" rows for null, not for an empty list. */
const orNull = (friends: FriendActivity[]): FriendActivity[] | null => (friends.length === 0 ? null : friends);

/** The right panel: favourite friends and friends online now. */
export const rightSidebarActions: ActionTable = {
  showrightsidebar: memberAction(({ db, now }, { uid }) => ({
    fields: {
      result: true,
      favoritefriends: orNull(friendsByActivity(db, uid, now, { favoritesOnly: true })),
      onlinefriends: orNull(friendsByActivity(db, uid, now, { activeAfter: now - ONLINE_SECONDS })),
    },
  })),
};
