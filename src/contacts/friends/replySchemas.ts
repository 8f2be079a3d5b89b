/*
 * Gives the expected reply shapes of the three friends routes, keyed by route name and loaded only
 * in development.
 */
import { flag, int, intOr, listOf, reply, text, v } from '../../core/replySchema';

const friend = v.looseObject({ friendid: int, username: text, acttime: intOr(0), time: intOr(0), wap: intOr(0) });
/**
 * Loose, because drawInvFriends also reads acttime, which is not named here.
 */
const member = v.looseObject({ uid: int, username: text, favorite: intOr(0), reptime: intOr(0) });

export const replySchemas = {
  getfriends: reply({ result: intOr(1), favoritefriends: listOf(friend), onlinefriends: listOf(friend), offlinefriends: listOf(friend) }),
  getinvfriends: reply({ data: listOf(member), friends_uids: v.optional(v.array(int)), limit: intOr(0), total: intOr(0) }),
  getblockedusers: reply({ result: flag, data: listOf(member), errdesc: text, toast: text, blocked_uname: text, unblocked_uname: text }),
};
