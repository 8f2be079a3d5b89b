/*
 * Maps the time since a member's last activity to an icon, or to null when no time is given or the
 * activity is a week old and no offline icon is wanted.
 */
import { icon } from '../core/dom';
import { toInt } from '../core/state';
import { serverTime } from './time';

/** The activity icon of a member's last activity; strict bounds: exactly 600 s ago is "today". */
export function getOnlineIcon(acttime: unknown, offlineIcon: boolean, clase = ''): HTMLElement | null {
  if (acttime === null || acttime === undefined) return null;
  const seen = toInt(acttime);
  const now = serverTime();
  let glyph: string;
  let tone: string;
  // Newest bound first, so each later test needs only its own lower limit.
  if (seen > now - 600) [glyph, tone] = ['network_wifi', 'online-now'];
  else if (seen > now - 86400) [glyph, tone] = ['wifi', 'online-today'];
  else if (seen > now - 604800) [glyph, tone] = ['wifi', 'online-week'];
  else if (offlineIcon) [glyph, tone] = ['signal_wifi_off', 'offline'];
  else return null;
  const node = icon(glyph, tone);
  // `classList.add` throws on an empty name, hence the filter.
  if (clase) node.classList.add(...clase.split(/\s+/).filter(Boolean));
  return node;
}
