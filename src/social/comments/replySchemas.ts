/*
 * Gives the expected shape of each comment route's reply, keyed by route name.
 */
import { flag, intOr, listOf, raw, reply, text } from '../../core/replySchema';
import { commentEntry } from '../photoRecords';

/**
 * Refusal text is read from data for addcomment and repdelete, from errdesc for replycomment and
 * comdelete.
 */
const posted = reply({ result: flag, cid: intOr(0), id: intOr(0), data: raw, errdesc: text });

export const replySchemas = {
  getcomments: reply({ comments: listOf(commentEntry), limit: intOr(0), is_favorite: flag }),
  addcomment: posted,
  replycomment: posted,
  comdelete: posted,
  repdelete: posted,
};
