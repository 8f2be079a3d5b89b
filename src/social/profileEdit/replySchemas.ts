/*
 * Declares the fields of the replies to the profile editing requests, keyed by action; `pinfo`
 * stays `raw`, so `prefill` converts its values itself.
 */
import { flag, int, listOf, raw, reply, text, v } from '../../core/replySchema';

const city = v.object({ id: int, city: text });
const region = v.object({ id: int, state: text });

export const replySchemas = {
  getprofileedit: reply({ pinfo: raw, states: listOf(region), cities: listOf(city), state_label: text, blocked_account: flag, locked_profile: flag }),
  profileedit: reply({ result: flag, profile: raw, cities: listOf(city), errdesc: text }),
  getcitiesbystateid: reply({ cities: listOf(city) }),
};
