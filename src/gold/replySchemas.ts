/*
 * Describes the replies to four gold actions, under the same names as the routes in the gold
 * feature, which imports these schemas only in development builds.
 */
import { flag, int, intOr, listOf, raw, reply, text, v } from '../core/replySchema';

/**
 * Optional, so a record without a status still passes; activations and transfers share this shape.
 */
const status = v.optional(v.looseObject({ title: text, icon: text }));
const payment = v.looseObject({ id: int, updated: text, days: text, status });
const transfer = v.looseObject({ id: int, from_uid: intOr(0), to_uid: intOr(0), username: text, updated: text, days: text, status });
const member = v.looseObject({ uid: int, username: text });

export const replySchemas = {
  zelmogold: reply({ data: v.optional(reply({ benefits: raw, days_bar: text, renew_bar: text })) }),
  getpayments: reply({ data: v.optional(reply({ list: listOf(payment) })) }),
  gettransfers: reply({ data: v.optional(reply({ list: listOf(transfer) })) }),
  transfergold: reply({
    result: flag,
    auth_on: flag,
    toast: text,
    gold: v.optional(reply({ time_left: text, days_cost: text })),
    targetuser: v.optional(reply({ username: text, days_left: text, profile: v.optional(member) })),
  }),
};
