import { load } from '../../net/transport';

/** Activates the pending account of a verified number with the verification service's id token. */
export function activateAccount(gsm: string, idtoken: string): false {
  return load({ action: 'activateaccount', gsm, idtoken }, true);
}
