import type { Feature } from '../../core/feature';
import { lazyRoute } from '../../core/lazyRoute';
import { requests } from '../../core/requests';
import { session } from '../../core/state';
import type { NotificationId } from './cardLookup';
import { addFriend, deleteNotify, getNotifications, notActions, readNotify, resetNotificationsCursor } from './requests';
import { withSchemas } from '../../core/routeSchema';

/** The screen, its cards and the replies that change them come in a chunk of their own with the first reply. */
const screen = () => import('./notificationsScreen');

/** Asks for the list afresh when it is the screen shown; whether it is. */
function reloadNotificationsIfShown(): boolean {
  if (session.curpage !== 'notifications') return false;
  requests.getNotifications(true);
  return true;
}

/** The notifications screen: its routes, its screen builder and its requests. */
export const notificationsPart: Pick<Feature, 'routes' | 'pages' | 'requests' | 'resetState'> = {
  routes: withSchemas({
    getnotifications: lazyRoute(() => screen().then((module) => module.drawNotifications)),
    readnotify: lazyRoute(() => screen().then((module) => module.onReadNotify)),
    deletenotify: lazyRoute(() => screen().then((module) => module.onDeleteNotify)),
    addfriend: lazyRoute(() => screen().then((module) => module.onAddFriend)),
  }, import.meta.env.DEV && (() => import('./replySchemas'))),
  requests: {
    getNotifications: (restart) => void getNotifications(restart),
    readNotify: (id) => void readNotify(id),
    deleteNotify: (id) => void deleteNotify(id),
    addFriend: (uid, rnid) => void addFriend(uid, rnid),
    notActions: () => void notActions(),
    reloadNotificationsIfShown,
  },
  resetState: resetNotificationsCursor,
};

declare module '../../core/requests' {
  interface Requests {
    readNotify(id: NotificationId): void;
    deleteNotify(id: NotificationId): void;
    notActions(): void;
  }
}
