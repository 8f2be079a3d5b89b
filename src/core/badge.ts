import { platform } from './platform';
import { headerCounts } from './counters';
import { session, toInt } from './state';

const TITLE = 'Zelmo';

/** The count on the app icon: unread messages and notifications unless a total is given. */
export function updateBadge(total?: number): void {
  const { badge, viewport } = platform();
  const count = total ?? (toInt(headerCounts.newmsg) || 0) + (toInt(headerCounts.newnot) || 0);
  badge.clearTile();
  const show = session.logged_in && count > 0;
  if (badge.isAvailable()) {
    if (show) badge.set(count);
    else badge.clear();
  } else {
    viewport.setTitle(show ? `${TITLE} (${count})` : TITLE);
  }
}
