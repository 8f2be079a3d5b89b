import { mainArea } from '../../core/shell';
import { platform } from '../../core/platform';
import { shownScreen } from '../../core/screen';
import { log } from '../../core/log';
import { recaptchaFail } from '../../net/signIn';
import { load } from '../../net/transport';
import { actmodes, phoneVerification } from '../phoneVerification';

function fieldValue(name: string): string {
  return mainArea().querySelector<HTMLInputElement | HTMLSelectElement>(`[name="${name}"]`)?.value ?? '';
}

/**
 * The entry form's "Continuar": keeps the flow and the mode, then sends the
 * chosen country and the typed number as they stand (the server checks them).
 */
export function setCountryUsercell(service_id: number, actmode: string | number): false {
  phoneVerification.service_id = service_id;
  actmodes.Current = Number(actmode);
  return load({ action: 'setcountryusercell', country: fieldValue('country'), usercell: fieldValue('usercell') }, true);
}

/** Asks the server for the number to verify, once the member's country and number are set. */
export function requestValidateCell(): false {
  return load({ action: 'getvalidatecell', actmode: actmodes.Current }, true);
}

/** Hands the verified number and the service's id token to the server. */
export function validateCell(gsm: string, idtoken: string): false {
  return load({ action: 'validatecell', gsm, idtoken }, true);
}

export function getValidateMail(): false {
  return load({ action: 'getvalidatemail' }, true);
}

/** Passes the reCAPTCHA check with the server's site key, then asks for the validation mail. */
export function sendValidationEmailCaptcha(submail: string, key: string, proof: { subcurpass?: string; subtotpcode?: string } = {}): void {
  const asked = shownScreen();
  void platform()
    .recaptcha.verify(key)
    .then((result) => {
      if (shownScreen() !== asked) {
        log.info('sendValidationEmailCaptcha: the e-mail screen was left during the check');
        return;
      }
      if (result.ok) load({ action: 'sendvalidationemail', submail, ...proof, responsetoken: result.token }, true);
      else recaptchaFail(result.error);
    });
}
