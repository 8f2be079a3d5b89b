/*
 * Declares the fields of a "verminiflog" reply, which the strip's route loads only in development.
 */
import { flagOr, intOr, listOf, reply } from '../../core/replySchema';
import { photoEntry } from '../photoRecords';

export const replySchemas = {
  verminiflog: reply({ visible: flagOr(true), photos: listOf(photoEntry), id: intOr(0), id_next: intOr(0), id_prev: intOr(0) }),
};
