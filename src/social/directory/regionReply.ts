import { v } from '../../core/replySchema';
import { regionList, type StatesReply } from './replySchemas';
import { shownRegionForm, type Region } from './requests';

/*
 * Reading regions takes the reply schemas, which come with the screens that
 * show regions (and with the first "getstates" reply), not with the sign-in screen.
 */

/** The regions of a reply's `states`: null when absent or not a list. */
export function readRegions(value: unknown): Region[] | null {
  return v.parse(regionList, value ?? null);
}

/** Reply to "getstates", as its schema reads it: the regions go to the form of the screen shown, if it has one. */
export function onGetStates(reply: StatesReply): void {
  shownRegionForm()?.take(reply.states ?? null, reply);
}
