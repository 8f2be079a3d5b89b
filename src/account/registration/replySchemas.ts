/*
 * Declares the reply fields expected for the registration and activation actions.
 */
import { flag, reply, text } from '../../core/replySchema';

export const replySchemas = {
  getregister: reply({ result: flag, errdesc: text, gsm: text, subcell: text }),
  activateaccount: reply({ result: flag, usercell: text, errdesc: text }),
};
