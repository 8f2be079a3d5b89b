import { mainArea } from './shell';
import { isRecord, toInt, type Reply } from './state';

/** Whether the member on screen (a conversation's, a profile's) is active in the app this moment, as last told. */
export const presence = { appactive: false };

export function resetPresence(): void {
  presence.appactive = false;
}

/** Seconds of inactivity after which a member no longer shows as present. */
const PRESENCE_WINDOW = 600;

function statusIcons(): HTMLElement[] {
  return [...mainArea().querySelectorAll<HTMLElement>('.user-status')];
}

function show(opacity: number, hidden = false): void {
  for (const icon of statusIcons()) {
    icon.hidden = hidden;
    icon.style.opacity = String(opacity);
  }
}

/** The "online" mark before the other member's name on a conversation or profile. */
export function setUserStatus(state: true | Reply): void {
  if (state === true) {
    show(1);
    presence.appactive = true;
    return;
  }
  const active = state['active'];
  if (!isRecord(active)) {
    show(0, true);
    presence.appactive = false;
    return;
  }
  const elapsed = toInt(state['time']) - toInt(active['acttime']);
  if (elapsed > PRESENCE_WINDOW || Number.isNaN(elapsed)) show(0, true);
  else show(1 - Math.max(0, elapsed) / PRESENCE_WINDOW);
  presence.appactive = active['wap'] === 3;
}
