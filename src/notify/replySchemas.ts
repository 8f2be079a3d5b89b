/*
 * Describes the `setregid` reply; its channels may carry keys beyond those listed.
 */
import { flag, listOf, reply, text, v } from '../core/replySchema';

const channel = v.looseObject({ id: text, name: text });

export const replySchemas = {
  setregid: reply({ result: flag, channels: listOf(channel) }),
};
