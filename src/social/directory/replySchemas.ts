/*
 * Schemas for the directory's replies, keyed by the action that asks for them; both take their
 * regions through the same regionList.
 */
import { int, intOr, listOf, raw, reply, text, v } from '../../core/replySchema';

const region = v.object({ id: int, state: text });
/**
 * Loose, so member fields not named here stay in the record, unlike in region.
 */
const member = v.looseObject({ uid: int, username: text, country: text, gold: intOr(0), city: text, state: text, sex: text, validated: intOr(0) });

/** The regions of a reply: null when absent or not a list. */
export const regionList = v.fallback(listOf(region), null);

const statesReply = reply({ states: regionList });
export type StatesReply = v.InferOutput<typeof statesReply>;

export const replySchemas = {
  verperfiles: reply({ data: listOf(member), filter: raw, limit: intOr(0), total: intOr(0), states: regionList }),
  getstates: statesReply,
};
