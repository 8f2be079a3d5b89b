import { int, listOf, text, v } from '../../core/replySchema';
import type { Reply } from '../../core/state';
import { shownRegionForm, type Region } from './requests';

/*
 * Reading regions takes the reply schemas, which come with the screens that
 * show regions (and with the first "getstates" reply), not with the sign-in screen.
 */

const regionList = listOf(v.object({ id: int, state: text }));

/** The regions of a reply's `states`: null when absent or not a list. */
export function readRegions(value: unknown): Region[] | null {
  const read = v.safeParse(regionList, value ?? null);
  return read.success ? read.output : null;
}

/** Reply to "getstates": the regions go to the form of the screen shown, if it has one. */
export function onGetStates(reply: Reply): void {
  shownRegionForm()?.take(readRegions(reply['states']), reply);
}
