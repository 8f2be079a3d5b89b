/*
 * Builds the table that picks a handler for a push message by its type. Each handler passes
 * `notice` the payload, an opener made from an id in that payload, and a step that refreshes the
 * screen on show. The openers run later than the payload's arrival when a toast is tapped, so they
 * read their ids from the payload they closed over.
 */
import { notice, withItem, withMember, member, rnid, type PushHandler, type PushPayload } from '../core/pushNotice';
import { requests } from '../core/requests';
import { session } from '../core/state';

const notifications = (): void => requests.getNotifications(true);
const reloadNotificationsIfShown = (): boolean => requests.reloadNotificationsIfShown();

const photoNotice = (payload: PushPayload): void =>
  notice(payload, withItem(payload['iid'], (id) => requests.verFoto(id, rnid(payload))), reloadNotificationsIfShown);

const profileNotice = (payload: PushPayload): void =>
  notice(payload, withMember(payload['uid'], (uid) => requests.verPerfil(uid, rnid(payload))), reloadNotificationsIfShown);

/**
 * The item id only goes to `withItem`; `notifications` ignores it and reloads the whole list.
 */
const listNotice = (payload: PushPayload): void =>
  notice(payload, withItem(payload['iid'], notifications), reloadNotificationsIfShown);

function friendNotice(payload: PushPayload): void {
  notice(payload, withMember(payload['uid'], (uid) => requests.verPerfil(uid, rnid(payload))), () => {
    if (reloadNotificationsIfShown()) return;
    if (session.curpage === 'invfriends') requests.getInvFriends(true);
    else {
      const uid = member(payload['uid']);
      if (uid !== null) requests.revealAddedFriend(uid);
    }
  });
}

/** The notices of the notifications list, by `msgtype`: each opens its item and refreshes the list where it shows. */
export const NOTICES: Readonly<Record<string, PushHandler>> = {
  not_com_photo: photoNotice,
  // Here `rnid` is itself the item, and the profile is the signed-in member's own: member 100002
  // with rnid 9 gives verPerfil(100002, 9).
  not_com_profile: (payload) => notice(payload, withItem(payload['rnid'], (id) => requests.verPerfil(session.uid, id)), reloadNotificationsIfShown),
  not_com_question: listNotice,
  not_com_reply: listNotice,
  not_friend: friendNotice,
  not_friend_favorited: profileNotice,
  not_profile_liked: profileNotice,
  not_reply_photo: photoNotice,
  // For this type `iid` holds a member id, not a photo.
  not_reply_profile: (payload) => notice(payload, withMember(payload['iid'], (uid) => requests.verPerfil(uid, rnid(payload))), reloadNotificationsIfShown),
};
