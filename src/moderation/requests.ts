import { requests } from '../core/requests';
import { isTrue, toInt, type Reply } from '../core/state';
import { showToast } from '../core/toast';
import { load } from '../net/transport';
import { closePanel, panelIsOpen, rememberRequest } from './panelSlot';

/**
 * The profile's "more" button: closes the open panel without asking anything,
 * or asks which actions the signed-in member may take about `uid`. `anchor`
 * is the heading the panel is to open under.
 */
export function userActionsForm(uid: number, anchor: HTMLElement | null = null): false {
  if (panelIsOpen()) {
    closePanel();
    return false;
  }
  rememberRequest({ uid, anchor });
  return load({ action: 'useractionsform', uid }, true);
}

/** The member the last moderation action was about, for a reply that does not name one. */
let moderated = 0;

/** Sends a staff action exactly as the server offered it. */
export function moderateUser(uid: number, mod_action: string): false {
  moderated = uid;
  return load({ action: 'moderateuser', uid, mod_action }, true);
}

let reported = 0;

/** The member whose report form was asked for last, for a reply that does not name one. */
export function reportRequestedFor(): number {
  return reported;
}

export function userReportForm(uid: number): false {
  reported = uid;
  return load({ action: 'userreportform', uid }, true);
}

/** Reply to "moderateuser": done, the profile is shown again as it now is. */
export function onModerateUser(reply: Reply): void {
  if (!isTrue(reply['result'])) {
    showToast(reply['toast'], false);
    return;
  }
  const uid = toInt(reply['uid']);
  requests.verPerfil(Number.isNaN(uid) ? moderated : uid);
  if ('toast' in reply) showToast(reply['toast'], true);
}
