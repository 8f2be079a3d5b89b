/*
 * Shapes the verfoto reply: a flag, a photo and its comments.
 */
import { flagOr, listOf, reply } from '../../core/replySchema';
import { commentEntry, photoEntry } from '../photoRecords';

export const replySchemas = {
  verfoto: reply({ visible: flagOr(true), photo: photoEntry, comments: listOf(commentEntry) }),
};
