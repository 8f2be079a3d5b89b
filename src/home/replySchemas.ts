/*
 * Schemas that check the home screen's and the right panel's replies before use; both friend lists
 * share one entry shape.
 */
import { int, intOr, listOf, raw, reply, text, v } from '../core/replySchema';

/**
 * A time of NaN makes both comparisons in `favoriteLabel` false, so that favourite gets no label.
 */
const friend = v.object({ friendid: int, username: text, acttime: intOr(NaN), time: intOr(NaN), wap: raw });

export const sidebarReply = reply({ onlinefriends: listOf(friend), favoritefriends: listOf(friend) });
export type SidebarReply = v.InferOutput<typeof sidebarReply>;

/** The home screen and the right panel. */
export const replySchemas = {
  gethome: reply({
    profile: v.nullish(reply({ uid: int, username: text, avatar: text })),
    bars: v.optional(reply({ gold: text, renew: text, valid: text })),
    blocked: intOr(0),
    level: raw,
    notifications: raw,
    photostats: raw,
    replies: raw,
    security: raw,
  }),
  showrightsidebar: sidebarReply,
};
