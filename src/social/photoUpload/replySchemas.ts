/*
 * Declares which fields the upload permission, upload and edit replies carry, with 0 as the
 * numbers' fallback.
 */
import { flag, intOr, reply, text } from '../../core/replySchema';
import { photoEntry } from '../photoRecords';

export const replySchemas = {
  getphotoupload: reply({ result: flag, errid: text, pt_show: intOr(0) }),
  photoupload: reply({ result: flag, errdesc: text }),
  photoedit: reply({ result: flag, id: intOr(0), photo: photoEntry, errdesc: text }),
};
