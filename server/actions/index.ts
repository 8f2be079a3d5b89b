/*
 * Merges the features' action tables into one, keyed by the action name a request sends, and looks
 * names up in it. The spreads run in order, so if two tables held the same name, the later one
 * would replace the earlier without an error; a new action therefore needs a name not used
 * elsewhere. findAction takes the table as a parameter, so it works on any ActionTable and not
 * just the merged one.
 */
import { accountSettingsActions } from './accountSettings';
import { avatarActions } from './avatar';
import { chatActions } from './chat';
import { commentActions } from './comments';
import { contactsActions } from './contacts';
import { friendListsActions } from './friendLists';
import { goldActions } from './gold';
import { notificationsActions } from './notifications';
import { conversationActions } from './conversations';
import { counterActions } from './counters';
import { homeActions } from './home';
import { messageActions } from './messages';
import { moderationActions } from './moderation';
import { photoActions } from './photos';
import { profileActions } from './profiles';
import { rankingsActions } from './rankings';
import { profileEditActions } from './profileEdit';
import { pushRegistrationActions } from './pushRegistration';
import { recoveryActions } from './recovery';
import { registrationActions } from './registration';
import { rightSidebarActions } from './rightSidebar';
import { sessionActions } from './session';
import { siteLoginActions } from './siteLogin';
import type { Action, ActionTable } from './types';
import { verificationActions } from './verification';
import { weatherActions } from './weather';

/** Every action the endpoint answers; a feature joins by adding its table here. */
export const actions: ActionTable = {
  ...sessionActions,
  ...counterActions,
  ...homeActions,
  ...rightSidebarActions,
  ...siteLoginActions,
  ...pushRegistrationActions,
  ...conversationActions,
  ...messageActions,
  ...avatarActions,
  ...chatActions,
  ...profileActions,
  ...commentActions,
  ...notificationsActions,
  ...friendListsActions,
  ...contactsActions,
  ...photoActions,
  ...verificationActions,
  ...registrationActions,
  ...recoveryActions,
  ...accountSettingsActions,
  ...profileEditActions,
  ...goldActions,
  ...weatherActions,
  ...rankingsActions,
  ...moderationActions,
};

/** Looks an action up by name; names inherited from Object.prototype are not actions. */
export function findAction(table: ActionTable, name: string | null): Action | undefined {
  // Without the own-property test, a name such as 'toString' would yield an inherited function
  // instead of an action. A null name and an unknown one both give undefined, so the caller has a
  // single case to handle.
  return name !== null && Object.hasOwn(table, name) ? table[name] : undefined;
}
