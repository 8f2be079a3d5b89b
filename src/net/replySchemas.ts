import { flag, int, raw, reply, text } from '../core/replySchema';

/*
 * The replies of sign-in and sign-out. The routes fetch this module only when
 * a schema is asked for, so the sign-in screen carries no schema library.
 */
export const replySchemas = {
  checklogin: reply({ result: flag, errdesc: text }),
  dologin: reply({
    result: flag,
    errdesc: text,
    blocked: raw,
    login_uid: int,
    login_token: text,
    login_uname: text,
    recaptcha_v2_key: text,
  }),
  dologout: reply({ result: flag }),
};
