import { toInt } from '../core/state';
import { load } from '../net/transport';

/**
 * The gold screen. A notification's command link passes its id (`rnid`, a
 * text or a number) so that the server marks it read; a tap or the resume
 * passes nothing, and nothing else is sent as an id.
 */
export function zelmoGold(rnid?: unknown): false {
  const withId = typeof rnid === 'string' || (typeof rnid === 'number' && Number.isFinite(rnid));
  return load(withId ? { action: 'zelmogold', rnid } : { action: 'zelmogold' }, true);
}

/** The member's gold activations. Sent in place: the busy indicator stays off. */
export function getPayments(): false {
  return load({ action: 'getpayments' });
}

/** The member's gold transfers, sent and received. Sent in place like the activations. */
export function getTransfers(): false {
  return load({ action: 'gettransfers' });
}

/** Asks whether gold days may go to member `uid`; the transfer dialog follows the answer. */
export function transferGold(uid: unknown): false {
  return load({ action: 'transfergold', uid: toInt(uid) }, true);
}

/**
 * Sends the transfer: `days` as the slider holds it (a text), `code` the
 * password or the authenticator's code as typed, `message` possibly empty.
 * The server's answer decides whether the dialog closes.
 */
export function sendGold(uid: number, days: string, code: string, message: string): false {
  return load({ action: 'sendgold', uid, days, code, message }, true);
}
