import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import { getBlockedUsers, getFriends, getInvFriends, resetInvitationsCursor } from './requests';
import { withSchemas } from '../../core/routeSchema';

// Each list's screen comes in a chunk of its own with its first reply.
const friends = () => import('./friendsScreen');
const invitations = () => import('./invitationsScreen');
const blocked = () => import('./blockedScreen');

/** The friends part of the contacts feature: the friends, the members who added the member, the blocked members. */
export const friendsPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    getfriends: lazyRoute(() => friends().then((module) => module.drawFriends)),
    getinvfriends: lazyRoute(() => invitations().then((module) => module.drawInvFriends)),
    getblockedusers: lazyRoute(() => blocked().then((module) => module.drawBlockedUsers)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getFriends: () => void getFriends(),
    getInvFriends: (restart) => void getInvFriends(restart),
    getBlockedUsers: (block, unblock) => void getBlockedUsers(block, unblock),
  },
  resetState: resetInvitationsCursor,
};

declare module '../../core/requests' {
  interface Requests {
    /** Lists the blocked members, blocking `block` or else unblocking `unblock` first when above 0. */
    getBlockedUsers(block?: number, unblock?: number): void;
  }
}
