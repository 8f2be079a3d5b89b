/*
 * Joins the profile code to the app as one feature part: routes map the action of a server reply
 * to its handler, requests holds the functions other code calls, and resetState clears the shown
 * profile. The request functions are imported directly and so are ready at once, while the
 * handlers are loaded through dynamic imports.
 */
import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import { revealAddedFriend } from './addedFriend';
import { resetShownProfile } from './shownProfile';
import { getProfileVisits, profileVisited, toggleFavorite, toggleFriend, toggleLike, unBlockUser, verPerfil } from './profileRequests';
import { withSchemas } from '../../core/routeSchema';

export { revealAddedFriend } from './addedFriend';
export { profileHooks } from './hooks';
export { TOGGLE_CLASS } from './toggleButtons';

/**
 * Wrapped in functions so that import() runs when a route asks for it and not when this module
 * loads. Repeated calls get the same module instance, so the routes that share profileReplies
 * share its state as well.
 */
const screen = () => import('./profileScreen');
const replies = () => import('./profileReplies');

/** The profile screen with its relation toggles, visit logging and recent visits. */
export const profilePart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    getprofile: lazyRoute(() => screen().then((module) => module.onGetProfile)),
    togglelike: lazyRoute(() => replies().then((module) => module.onToggleLike)),
    togglefavorite: lazyRoute(() => replies().then((module) => module.onToggleFavorite)),
    togglefriend: lazyRoute(() => replies().then((module) => module.onToggleFriend)),
    getprofilevisits: lazyRoute(() => replies().then((module) => module.onProfileVisits)),
    unblockuser: lazyRoute(() => replies().then((module) => module.onUnblockUser)),
    // "profilevisited" has no route: the dispatcher's default shows its toast, if any.
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: { verPerfil, revealAddedFriend, toggleLike, toggleFavorite, toggleFriend, profileVisited, getProfileVisits, unBlockUser },
  resetState: resetShownProfile,
};

/**
 * Merges types only and creates nothing at run time: a function declared here can be called only
 * if some part also provides it, as profilePart does through its requests.
 */
declare module '../../core/requests' {
  interface Requests {
    toggleLike(uid: number): void;
    toggleFavorite(section: number, itemid: number): void;
    toggleFriend(uid: number): void;
    profileVisited(uid: number): void;
    getProfileVisits(uid: number, fecha: number): void;
    unBlockUser(uid: number): void;
    getPhotoUpload(): void;
  }
}
