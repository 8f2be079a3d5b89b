/*
 * Routes a login to its password or code step, reports whether the caller's session is live, and
 * ends it on sign-out.
 */
import { SMALL_ACTION_BODY_LIMIT } from '../bodyLimits';
import { endSession } from '../sessions';
import { siteTables } from '../siteData';
import { codeStep, passwordStep } from './signIn';
import type { ActionTable } from './types';

/** Sign-in, session check and sign-out. None needs a session to be answered. */
export const sessionActions: ActionTable = {
  checklogin: {
    signedIn: false,
    bodyLimit: SMALL_ACTION_BODY_LIMIT,
    run: ({ session }) =>
      session === null ? { fields: { result: false } } : { fields: { result: true, ...siteTables() }, revealKey: true },
  },
  dologin: {
    signedIn: false,
    bodyLimit: SMALL_ACTION_BODY_LIMIT,
    // The password step issues login_token only to members with two-step verification, so its
    // presence marks the second step.
    run: (context) => (context.request['login_token'] === undefined ? passwordStep(context) : codeStep(context)),
  },
  dologout: {
    signedIn: false,
    bodyLimit: SMALL_ACTION_BODY_LIMIT,
    run: ({ db, session, now }) => {
      // Signing out without a session still succeeds.
      if (session !== null) endSession(db, session, now);
      return { fields: { result: true }, session: null };
    },
  },
};
