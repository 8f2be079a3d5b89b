import type { Feature } from '../core/feature';
import { setActivationHandler } from '../core/startup';
import { onSignInScreen } from '../net/loginScreen';
import { setSignedInContinuation } from '../net/signIn';
import { notificationsPart } from './notifications';
import { handleNotification } from './pushNotification';
import { push } from './pushRegistration';

/** The notifications screen, push registration and the notifications that arrive through it. */
export const notifyFeature: Feature = {
  name: 'notify',
  // The start screen follows the registration: the busy indicator stays until it arrives.
  routes: { setregid: { handler: push.onSetRegID, keepSpinner: true }, ...notificationsPart.routes },
  pages: notificationsPart.pages,
  requests: notificationsPart.requests,
  start: () => {
    setSignedInContinuation(push.getRegID);
    push.watchStandby();
    push.watchFirstConversation();
    onSignInScreen(push.stop);
    setActivationHandler(handleNotification);
  },
};
export const setRegIDStatus = (state: boolean): void => push.setRegIDStatus(state);
