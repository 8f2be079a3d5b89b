import { int, intOr, text, v } from '../core/replySchema';

/** A photo as the social replies list it. */
export const photoEntry = v.looseObject({
  id: int,
  uid: intOr(0),
  username: text,
  name: text,
  info: text,
  file: text,
  utime: intOr(0),
  comments: intOr(0),
  favorite: intOr(0),
});

/** A comment as the comment lists carry it. */
export const commentEntry = v.looseObject({ id: int, uid: intOr(0), username: text, comment: text, time: intOr(0), replies: v.optional(v.array(v.unknown())) });
