/*
 * Turns the three gold push messages into notices with a tap target, a refresh and a toast action.
 * Each handler passes its own list to `goldNotice`, which picks the rest from the payload and the
 * current screen.
 */
import { notice, rnid, withMember, type PushHandler, type PushPayload } from '../core/pushNotice';
import { requests } from '../core/requests';
import { session } from '../core/state';

const notifications = (): void => requests.getNotifications(true);

/** Gold: tapped, the profile the notice names (the notifications list when it names none); from the toast, `fromToast`. */
function goldNotice(payload: PushPayload, fromToast: () => void, reloadList: () => void, listShown: 'payments' | 'transfers'): void {
  const profile = withMember(payload['iid'], (uid) => requests.verPerfil(uid, rnid(payload))) ?? notifications;
  notice(
    payload,
    profile,
    () => {
      // At most one refresh runs: home first, then the notifications list, whose truthy answer
      // means it was shown and reloaded, and last the gold list this notice concerns.
      if (session.curpage === 'home') requests.getHome();
      else if (!requests.reloadNotificationsIfShown() && session.curpage === listShown) reloadList();
    },
    fromToast,
  );
}

/** The gold notices, by `msgtype`. */
export const GOLD_NOTICES: Readonly<Record<string, PushHandler>> = {
  sys_gold_gift: (payload) => goldNotice(payload, notifications, () => requests.getPayments(), 'payments'),
  sys_gold_self: (payload) => goldNotice(payload, notifications, () => requests.getPayments(), 'payments'),
  sys_gold_transfer: (payload) => goldNotice(payload, () => requests.getTransfers(), () => requests.getTransfers(), 'transfers'),
};
