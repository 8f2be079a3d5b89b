import { fadeIn } from '../../core/dom';
import { mainArea } from '../../core/shell';
import { session } from '../../core/state';
import { shownProfile } from './shownProfile';

/**
 * Shows the statistics item saying that member `uid` has added the
 * signed-in member as a friend, when that member's profile is on screen (a
 * push notice tells the app the moment it happens).
 */
export function revealAddedFriend(uid: number): void {
  if (session.curpage !== 'profile' || shownProfile.uid !== uid) return;
  const item = mainArea().querySelector<HTMLElement>('#li_added_frn');
  if (!item?.hidden) return;
  item.hidden = false;
  void fadeIn(item);
}
