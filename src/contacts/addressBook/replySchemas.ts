/*
 * Gives each address book and SMS action the shape of its reply.
 */
import { flag, intOr, listOf, reply, text, v } from '../../core/replySchema';
import { contactDetails, contactEntry, providerEntry } from './records';

/**
 * One shape serves seven actions, so `cinfo`, which only an edit form needs, may be absent from
 * the reply.
 */
const book = reply({ result: flag, errdesc: text, contacts: listOf(contactEntry), providers: listOf(providerEntry), cinfo: v.optional(contactDetails), contact: text });

export const replySchemas = {
  getcontacts: book,
  removecontact: book,
  getaddcontact: book,
  geteditcontact: book,
  addcontact: book,
  editcontact: book,
  getsendsms: book,
  getcodesms: reply({ provid: intOr(0), imgsrc: text, freeze: flag, bgcolor: text, sessdata: text }),
  sendsms: reply({ result: flag, errdesc: text }),
};
