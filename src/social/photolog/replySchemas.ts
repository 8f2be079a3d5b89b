/*
 * Describes the "verfotos" reply for the route's schema check, which is loaded only in
 * development.
 */
import { intOr, listOf, reply, text, v } from '../../core/replySchema';
import { photoEntry } from '../photoRecords';

export const replySchemas = {
  verfotos: reply({ photos: listOf(photoEntry), floguname: text, filter: v.optional(v.record(v.string(), v.string())), limit: intOr(0), total: intOr(0) }),
};
