/*
 * Says how each field of a `profileeditavatar` reply is read.
 */
import { raw, reply, text } from '../../core/replySchema';

export const replySchemas = {
  profileeditavatar: reply({ result: raw, avatar_lg: text, avatar_md: text, toast: raw }),
};
