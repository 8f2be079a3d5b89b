/*
 * Describes the `getrankings` reply: five lists share one member shape, countries have their own,
 * and loose objects let undeclared fields such as `valid` through.
 */
import { int, intOr, listOf, reply, text, v } from '../core/replySchema';

const member = v.looseObject({ uid: int, username: text, sex: intOr(0), level: intOr(0), cant: intOr(0), golds: intOr(0), country: text });
const country = v.looseObject({ code: text, country: text, cant: intOr(0) });

export const replySchemas = {
  getrankings: reply({
    golds: listOf(member),
    gold_levels: listOf(member),
    user_levels: listOf(member),
    user_photos: listOf(member),
    user_photo_comments: listOf(member),
    countries: listOf(country),
  }),
};
