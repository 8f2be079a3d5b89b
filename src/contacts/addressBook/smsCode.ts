import { hostAddress } from '../../core/settings';
import { safeColour } from '../../core/safeColour';
import { asText, core, isTrue, session, toInt, type Reply } from '../../core/state';
import { el } from '../../core/dom';
import { isWebAddress } from '../../core/webAddress';
import { load } from '../../net/transport';
import { addressBookState } from './addressBookState';
import { codeRules } from './operators';
import { chosenRecipient, NO_RECIPIENT, shownSmsForm, type SmsForm } from './smsForm';
import { slideClosed, slideOpen } from './slides';

/** Space between the code picture and its field. */
const PICTURE_GAP_PX = 8;

/** The code picture's address: a web address, a path of the site, or a picture held as data; anything else is none. */
export function codePictureAddress(value: unknown): string | null {
  const address = typeof value === 'string' ? value.trim() : '';
  if (isWebAddress(address) || /^data:image\//i.test(address)) return address;
  if (/^\/(?!\/)/.test(address)) return hostAddress(core.domain, address);
  return null;
}

function closeCode(form: SmsForm): void {
  form.codeShown = false;
  void slideClosed(form.codeArea);
}

/** A recipient was chosen: their operator's code is asked for now, or the code area closes until send time. */
export function selContact(): void {
  const form = shownSmsForm();
  if (!form) return;
  const { provid } = chosenRecipient(form);
  if (provid === 0 || codeRules(provid).askedAtSend) closeCode(form);
  else getCodeSMS(false);
}

/**
 * Asks for the chosen recipient's code: on its own, or, for the operators
 * that give one code per message, with the message frozen in the request.
 */
export function getCodeSMS(freeze: boolean): void {
  const form = shownSmsForm();
  if (!form || form.recipient.value === NO_RECIPIENT) return;
  const { number, provid } = chosenRecipient(form);
  if (!freeze) {
    load({ action: 'getcodesms', provid });
    return;
  }
  const username = asText(session.userinfo?.username);
  load({ action: 'getcodesms', provid, con: number, rte: username, msg: form.message.value }, true);
}

function codeField(provid: number): HTMLInputElement {
  const rules = codeRules(provid);
  return el('input.field.sms-code-field', {
    attrs: {
      id: 'sms-code',
      type: 'text',
      inputmode: rules.numeric ? 'numeric' : 'text',
      maxlength: rules.length,
      autocomplete: 'off',
      autocorrect: 'off',
      autocapitalize: 'characters',
      spellcheck: 'false',
      enterkeyhint: 'send',
    },
  });
}

/** Reply to "getcodesms": the code picture with its field, or a refresh icon when no code could be had. */
export function showCodeSMS(reply: Reply): void {
  const form = shownSmsForm();
  if (!form) return;
  const chosen = chosenRecipient(form);
  const replied = toInt(reply['provid']);
  // A code for a recipient the member has since left: nothing to show.
  if (chosen.provid === 0 || (!Number.isNaN(replied) && replied !== chosen.provid)) return;

  const rules = codeRules(chosen.provid);
  const address = codePictureAddress(reply['imgsrc']);
  form.retryFreeze = isTrue(reply['freeze']);
  if (address === null) {
    form.codeField = null;
    form.codeLabel.removeAttribute('for');
    form.codeCell.replaceChildren(
      el('button.sms-refresh', { attrs: { type: 'button', 'aria-label': 'Pedir otro código' } }, [
        el('i.material-icons.sms-refresh-icon', { text: 'refresh', attrs: { 'aria-hidden': 'true' } }),
      ]),
    );
  } else {
    const picture = el('img.sms-code-picture', {
      attrs: { src: address, width: rules.width, height: rules.height, alt: 'Código de validación', decoding: 'async' },
    });
    picture.style.marginInlineEnd = `${PICTURE_GAP_PX}px`;
    const field = codeField(chosen.provid);
    field.disabled = form.sending;
    form.codeField = field;
    form.codeLabel.htmlFor = field.id;
    form.codeCell.replaceChildren(picture, field);
  }

  form.codeArea.style.backgroundColor = safeColour(reply['bgcolor']) ?? '';
  addressBookState.sessdata = reply['sessdata'] === undefined || reply['sessdata'] === null ? null : asText(reply['sessdata']);
  form.codeShown = true;
  void slideOpen(form.codeArea);
  // Asked for at send time, the code is what the member types next.
  if (form.retryFreeze) form.codeField?.focus();
}
