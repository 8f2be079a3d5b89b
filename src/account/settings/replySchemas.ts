/*
 * Gives the expected shapes of the replies to the settings actions, which the settings routes
 * import in development builds alone.
 */
import { flag, raw, reply, text, v } from '../../core/replySchema';

/** Keys to labels or values, as the settings screen lists them. */
const table = v.optional(v.record(v.string(), v.union([v.string(), v.number()])));

/**
 * Keys are the route names used in settingsPart; the maps are optional, so a reply without them
 * still fits.
 */
export const replySchemas = {
  getsettings: reply({ settings: v.optional(v.record(v.string(), v.union([v.string(), v.number()]))), notifications: table, options: table, auth_on: flag }),
  editaccount: reply({ result: flag, errors: v.optional(v.record(v.string(), v.string())), errdesc: text, toast: text }),
  saveappsetting: reply({ result: flag, field: text, value: raw, toast: text }),
  setalertbit: reply({ result: flag, toast: text }),
  getresetaccount: reply({ result: flag, errdesc: text, reset_options: table }),
  resetaccount: reply({ result: flag, toast: text }),
};
