import { flag, reply, text } from '../../core/replySchema';

export const replySchemas = {
  setcountryusercell: reply({ result: flag, errdesc: text }),
  getvalidatecell: reply({ isvalid: flag, result: flag, gsm: text, errdesc: text }),
  validatecell: reply({ result: flag, errdesc: text }),
  getvalidatemail: reply({ isvalid: flag, recaptcha_v2_key: text, result: flag }),
  sendvalidationemail: reply({ isvalid: flag, result: flag, errdesc: text }),
};
