/*
 * Joins notifications and push registration to the app as one feature. At start it hands its
 * callbacks to the sign-in, the sign-in screen and the start-up; the `setregid` reply then comes
 * back through the routes to `push`. The list of notifications has its own part, whose routes,
 * pages, requests and reset are passed on here.
 */
import type { Feature } from '../core/feature';
import { intArg, optionalFlagArg, optionalIntArg } from '../core/commandArgs';
import { lazyPushes } from '../core/pushNotice';
import { requests } from '../core/requests';
import { withSchemas } from '../core/routeSchema';
import { setActivationHandler } from '../core/startup';
import { onSignInScreen } from '../net/loginScreen';
import { setSignedInContinuation } from '../net/signIn';
import { notificationsPart } from './notifications';
import { handleNotification } from './lazyPushDispatch';
import { push } from './pushRegistration';

/** The notifications screen, push registration and the notifications that arrive through it. */
export const notifyFeature: Feature = {
  name: 'notify',
  screens: ['notifications'],
  headerIcons: [
    { id: 'hdr-alerts', glyph: 'notifications', label: 'Notificaciones', counter: { kind: 'alert', words: 'sin leer' }, order: 40, onTap: () => requests.getNotifications(true) },
  ],
  commands: {
    // Command arguments are converted here, before they reach the typed requests; the header icon
    // calls the request directly with `true`.
    getNotifications: (restart) => requests.getNotifications(optionalFlagArg(restart)),
    addFriend: (uid, rnid) => requests.addFriend(intArg(uid), optionalIntArg(rnid)),
  },
  push: lazyPushes(
    ['not_com_photo', 'not_com_profile', 'not_com_question', 'not_com_reply', 'not_friend', 'not_friend_favorited', 'not_profile_liked', 'not_reply_photo', 'not_reply_profile'],
    () => import('./pushNotices').then((module) => module.NOTICES),
  ),
  // The start screen follows the registration: the busy indicator stays until it arrives.
  routes: { ...withSchemas({ setregid: { handler: (reply) => push.onSetRegID(reply), keepSpinner: true } }, import.meta.env.DEV && (() => import('./replySchemas'))), ...notificationsPart.routes },
  pages: notificationsPart.pages,
  requests: notificationsPart.requests,
  resetState: notificationsPart.resetState,
  // Registration hangs on the sign-in's continuation, and the sign-in screen stops it again.
  // `handleNotification` can be handed over at once, since it holds what arrives before its chunk
  // has loaded.
  start: () => {
    setSignedInContinuation(() => push.getRegID());
    push.watchStandby();
    push.watchFirstConversation();
    onSignInScreen(() => push.stop());
    setActivationHandler(handleNotification);
  },
};
export { usePushRoutes } from './lazyPushDispatch';
/**
 * The arrow keeps the call on `push`; the bare method would lose its `this`.
 */
export const setRegIDStatus = (state: boolean): void => push.setRegIDStatus(state);

declare module '../core/screenName' {
  interface ScreenNames {
    notifications: true;
  }
}

/**
 * Types only: the functions come from `notificationsPart.requests`, and that part's own file
 * declares the remaining ones.
 */
declare module '../core/requests' {
  interface Requests {
    getNotifications(restart?: boolean): void;
    /** Asks for the notifications list afresh when it is the screen shown; whether it is. */
    reloadNotificationsIfShown(): boolean;
    addFriend(uid: number, rnid?: number): void;
  }
}
