import { int, intOr, listOf, raw, reply, text, v } from '../../core/replySchema';

const region = v.object({ id: int, state: text });
const member = v.looseObject({ uid: int, username: text, country: text, gold: intOr(0), city: text, state: text, sex: text, validated: intOr(0) });

export const replySchemas = {
  verperfiles: reply({ data: listOf(member), filter: raw, limit: intOr(0), total: intOr(0), states: listOf(region) }),
  getstates: reply({ states: listOf(region) }),
};
