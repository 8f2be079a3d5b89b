/*
 * Describes, under each action's name, the fields expected in the replies of the profile actions.
 */
import { flag, int, intOr, listOf, raw, reply, text, v } from '../../core/replySchema';
import { commentEntry, photoEntry } from '../photoRecords';

/**
 * One shape for the visits inside "getprofile" and those of "getprofilevisits", as their rows are
 * alike. The loose object lets unlisted fields through, which matters because a row passes the
 * whole record on as `pinfo`.
 */
const visit = v.looseObject({ uid: int, username: text, fecha: intOr(0) });

export const replySchemas = {
  getprofile: reply({
    uid: intOr(0),
    visible: flag,
    blocked: flag,
    profile: v.nullish(reply({ uid: int, username: text, comments: intOr(0), repreason: text, privacy: raw, liked: raw, friendtype: raw, active: raw, roomid: raw })),
    invfriend: raw,
    visits: listOf(visit),
    comments: listOf(commentEntry),
    photos: listOf(photoEntry),
    badges: raw,
    stats: raw,
    userstats: raw,
    photostats: raw,
    privacy: raw,
  }),
  togglelike: reply({ result: flag, icon: text, toast: text }),
  togglefavorite: reply({ result: flag, icon: text, toast: text }),
  togglefriend: reply({ result: flag, uid: intOr(0), i_add: text, i_fav: text, isfriend: flag, toast: text }),
  getprofilevisits: reply({ uid: intOr(0), visits: listOf(visit) }),
  unblockuser: reply({ result: flag, uid: intOr(0), toast: text }),
};
