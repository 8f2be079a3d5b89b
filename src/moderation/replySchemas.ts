import { flag, intOr, reply, text, v } from '../core/replySchema';

/** Keys to labels, listed in the dialogs in key order. */
const choices = v.optional(v.record(v.string(), v.string()));

export const replySchemas = {
  useractionsform: reply({ result: flag, uid: intOr(0), data: choices, toast: text }),
  moderateuser: reply({ result: flag, uid: intOr(0), toast: text }),
  userreportform: reply({ result: flag, uid: intOr(0), data: choices, description: text, notice: text, toast: text }),
  userreport: reply({ result: flag, toast: text }),
};
