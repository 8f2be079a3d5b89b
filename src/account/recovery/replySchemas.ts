/*
 * Declares the reply fields expected for the two password recovery actions.
 */
import { flag, reply, text } from '../../core/replySchema';

export const replySchemas = {
  getresetpassword: reply({ result: flag, errdesc: text, gsm: text, subcell: text }),
  changepassword: reply({ result: flag, usercell: text, errdesc: text }),
};
