import type { Feature } from '../core/feature';
import { lazyRoute, withChunk } from '../core/lazyRoute';
import type { Reply } from '../core/state';
import { profileHooks } from '../social';
import { onUserReport, userReport } from './reportSending';
import { moderateUser, onModerateUser, userActionsForm, userReportForm } from './requests';
import { withSchemas } from '../core/routeSchema';

// The panel and the report dialog come in chunks of their own, fetched the first time a reply needs one.
const panel = () => import('./actionsPanel');
const report = () => import('./reportDialog');

/** The builders of the user actions panel and the report dialog. */
export const dialogs = {
  userActions: (reply: Reply): void => withChunk(panel, (module) => module.userActions(reply)),
  userReportForm: (reply: Reply): void => withChunk(report, (module) => module.userReportForm(reply)),
};

/** The user actions panel of every profile, the staff's moderation actions and the report dialog. */
export const moderationFeature: Feature = {
  name: 'moderation',
  routes: withSchemas({
    useractionsform: lazyRoute(() => panel().then((module) => module.onUserActionsForm)),
    moderateuser: onModerateUser,
    userreportform: lazyRoute(() => report().then((module) => module.onUserReportForm)),
    // The dispatcher's default for this reply, plus giving the dialog's "Reportar" back once the reply is in.
    userreport: onUserReport,
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    userActionsForm: (uid) => void userActionsForm(uid),
    moderateUser: (uid, modAction) => void moderateUser(uid, modAction),
    userReportForm: (uid) => void userReportForm(uid),
    userReport: (uid) => void userReport(uid),
  },
  start() {
    profileHooks.onUserActions = (uid, anchor) => void userActionsForm(uid, anchor);
  },
};

declare module '../core/requests' {
  interface Requests {
    /** Opens the user actions panel of member `uid` on the profile shown, or closes the open one. */
    userActionsForm(uid: number): void;
    /** Runs a staff action offered by the server on member `uid`; the profile is shown again after it. */
    moderateUser(uid: number, mod_action: string): void;
    /** Asks for the report dialog of member `uid`. */
    userReportForm(uid: number): void;
    /** Sends the report of member `uid` with the reason chosen in the open report dialog. */
    userReport(uid: number): void;
  }
}
