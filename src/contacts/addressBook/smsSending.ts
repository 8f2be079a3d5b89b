import type { Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { addressBookState } from './addressBookState';
import { codeRules } from './operators';
import { getCodeSMS, selContact } from './smsCode';
import { chosenRecipient, messageChanged, setSending, shownSmsForm } from './smsForm';

/** Checks the SMS form against a message limit and sends the message; the first failed check warns instead. */
export function validarSMS(limit: number): void {
  const form = shownSmsForm();
  if (!form || form.sending) return;
  const { number, provid } = chosenRecipient(form);
  const message = form.message.value;
  const rules = codeRules(provid);
  const code = form.codeField?.value ?? '';

  let problem: string | null = null;
  if (provid === 0) problem = 'Elige el contacto de destino';
  else if (message.length < 2) problem = 'Ingresa el mensaje a enviar';
  else if (message.length > limit) problem = 'El mensaje es demasiado largo';
  else if (rules.askedAtSend && !form.codeShown) {
    // This operator's code belongs to the message: the member types it and presses send again.
    getCodeSMS(true);
    return;
  } else if (code.length < rules.length) problem = 'Ingresa el código de validación';
  if (problem) {
    showToast(problem, false);
    return;
  }

  setSending(form, true);
  load({ action: 'sendsms', contact: number, provid, smscode: code, sessdata: addressBookState.sessdata, message }, false, 'screen', (failure) => {
    setSending(form, false);
    showToast(failure, false);
  });
}

/** Reply to "sendsms": the controls come back, and a code is good for one message only, so a new one is asked for. */
export function onSendSMS(reply: Reply): void {
  const form = shownSmsForm();
  if (!form) return;
  setSending(form, false);
  if (reply['result'] !== true) {
    selContact();
    showToast(reply['errdesc'], false);
    return;
  }
  showToast('Mensaje enviado!', true);
  form.message.value = '';
  if (form.codeField) form.codeField.value = '';
  messageChanged(form);
  selContact();
}
