import { icon } from '../../core/dom';
import { mainArea } from '../../core/shell';
import { session, toInt, type Request } from '../../core/state';
import { load } from '../../net/transport';
import { shownToggle, showWaiting } from './toggleButtons';

/** A member id as the callers pass it; anything that is not a number (a tap event) is the signed-in member. */
function memberId(uid: unknown): number {
  return typeof uid === 'number' && Number.isFinite(uid) ? Math.trunc(uid) : session.uid;
}

/** Opens a profile; `rnid`, the notification that led here, lets the server mark it read. */
export function verPerfil(uid?: unknown, rnid?: unknown): false {
  const params: Request = { action: 'getprofile', uid: memberId(uid) };
  const note = toInt(rnid);
  if (rnid !== undefined && rnid !== null && !Number.isNaN(note)) params.rnid = note;
  return load(params, true);
}

export function toggleLike(uid: number): false {
  showWaiting(shownToggle('like'));
  return load({ action: 'togglelike', uid });
}

/** Marks a favourite: a member on a profile (section 0), a photo on the photo screen (section 1). */
export function toggleFavorite(section: number, itemid: number): false {
  showWaiting(shownToggle('favorite'));
  return load({ action: 'togglefavorite', section, itemid });
}

export function toggleFriend(uid: number): false {
  showWaiting(shownToggle('friend', uid));
  return load({ action: 'togglefriend', uid });
}

/** Logs a visit of another member's profile; the reply is the dispatcher's default. */
export function profileVisited(uid: number): false {
  return load({ action: 'profilevisited', uid }, true);
}

/** The visits older than `fecha`, the oldest listed so far. */
export function getProfileVisits(uid: number, fecha: number): false {
  mainArea().querySelector('.visits-nav')?.replaceChildren(icon('hourglass_empty'));
  return load({ action: 'getprofilevisits', uid, fecha }, true);
}

export function unBlockUser(uid: number): false {
  return load({ action: 'unblockuser', uid }, true);
}
