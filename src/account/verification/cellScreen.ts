/*
 * Draws the two forms for validating a phone number: one asks for country and number, the other
 * sends the SMS and takes its code. `drawValidateCell` picks the form from the server's reply, and
 * `onGetValidateCell` feeds it that reply or sends a member whose number is already valid home. In
 * the second form one button does both steps, and the engine's code-sent callback moves it from
 * the first to the second. The number to verify passes to the engine through the shared
 * `phoneVerification.sms`.
 */
import type { DisposableStore } from '../../core/disposable';
import { addDisposableListener } from '../../core/disposable';
import { el, slideDown } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { page } from '../../core/page';
import { requests } from '../../core/requests';
import { settings } from '../../core/settings';
import { setSpinner } from '../../core/spinner';
import { isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { actmodes, phoneVerification, service } from '../phoneVerification';
import { Firebase, hasPhoneAuth, onCodeSent, withPlus } from './engine';
import { button, drawValidationScreen, form, labelled, labelledWith, memberField, withBoldWord } from './form';
import { setCountryUsercell } from './requests';
import { SMS, smsState } from './selectors';

const CELL_LENGTH = 11;
/**
 * Used both for the field's `maxlength` and for the trimming in its input listener, so the two
 * limits stay equal.
 */
const CODE_LENGTH = 6;
const RESEND_NOTE = 'Si no recibes el SMS en unos minutos, envialo de nuevo o intentalo en la web.';

/**
 * The caller's attributes are spread last and win over the defaults: the code field replaces "off"
 * with "one-time-code".
 */
function phoneField(attrs: Record<string, string | boolean>): HTMLInputElement {
  return el('input.field', { attrs: { type: 'tel', inputmode: 'numeric', autocomplete: 'off', ...attrs } });
}

function entryForm(store: DisposableStore): Node[] {
  // `smsState` outlives this screen, so the member's own country is put back into it before the
  // selectors below are built.
  smsState.country = memberField('country');
  let mode: HTMLSelectElement | null = null;
  const modeRow = labelledWith('Modo de Validación', 'vc-mode', (row) => (mode = SMS.getActModes(row)));
  const countryRow = labelledWith('Elige tu país', 'vc-country', (row) => SMS.getCountries(row));
  const cell = phoneField({ name: 'usercell', maxlength: String(CELL_LENGTH), value: memberField('usercell'), autocomplete: 'tel-national' });
  // `mode` is read when the form is sent, not when it is drawn, so the current choice counts. If
  // no selector was created it is still null and Firebase is used.
  const send = (): void => void setCountryUsercell(service.SID_VALIDATE, mode?.value ?? actmodes.Firebase);
  const body = form(store, send);
  body.append(
    el('p.vf-text', { text: 'Valida tu celular para aumentar tu nivel y acceder a todos los servicios de Zelmo.' }),
    modeRow,
    countryRow,
    labelled('Número de celular', 'vc-cell', cell),
    el('div.actions', null, [button(store, 'Continuar', 'btn-primary', send)]),
  );
  return [
    body,
    el('div.vf-below.actions', null, [button(store, 'Validar Email', 'btn-secondary', () => requests.getValidateMail())]),
    el('p.vf-note', { text: 'Asegurate de ingresar correctamente tu celular.' }),
  ];
}

function confirmForm(store: DisposableStore): Node[] {
  const text = el('p.vf-text', null, withBoldWord('Presiona Continuar para recibir el SMS de validación.', 'Continuar'));
  const cell = phoneField({ name: 'usercell', value: memberField('usercell'), disabled: true, class: 'field readonly' });
  const code = phoneField({ name: 'code', maxlength: String(CODE_LENGTH), autocomplete: 'one-time-code' });
  const cellRow = labelled('Número de celular', 'vc-cell', cell);
  const codeRow = labelled('Código de validación', 'vc-code', code);
  cellRow.hidden = true;
  codeRow.hidden = true;
  const note = el('p.vf-note', { text: 'Recibirás un SMS sin cargo con un código de validación.' });

  // Decides what "Continuar" does. It turns true only in the code-sent callback, so after a failed
  // SMS the next press asks for another one instead of checking a code. Nothing here sets it back;
  // "Volver" is the way to start again.
  let codeSent = false;
  const next = (): void => {
    if (codeSent) {
      Firebase.signInWithVerificationId(code.value, service.SID_VALIDATE);
      return;
    }
    setSpinner(true);
    Firebase.verifyPhoneNumber(service.SID_VALIDATE);
  };
  // Registered while the form is being built, before the button can be pressed, so the answer to
  // the first SMS finds its callback in place.
  onCodeSent(service.SID_VALIDATE, () => {
    showToast('SMS de validación enviado!', true);
    text.replaceChildren(...withBoldWord('Ingresa el código recibido y presiona Continuar para validar tu celular.', 'Continuar'));
    codeRow.hidden = false;
    void slideDown(codeRow);
    codeSent = true;
    note.textContent = RESEND_NOTE;
  });
  const body = form(store, next);
  // `maxlength` limits what the user types but not a value set by script; this cuts such a value
  // once an input event follows, so "1234567" becomes "123456".
  store.add(addDisposableListener(code, 'input', () => (code.value = code.value.slice(0, CODE_LENGTH))));
  body.append(
    text,
    cellRow,
    codeRow,
    el('div.actions', null, [button(store, 'Continuar', 'btn-primary', next), button(store, 'Volver', 'btn-secondary', () => page.ValidateCell(null))]),
  );
  return [body, note];
}

/**
 * "Validar Celular": without a reply the form for the country and number;
 * with the server's number to verify, the form that sends the SMS and takes
 * the code. Any other reply draws the first form again, with a warning.
 */
export function drawValidateCell(reply: Reply | null): void {
  // Without phone authentication neither form could finish, so the site's page opens and nothing
  // is drawn here.
  if (!hasPhoneAuth()) {
    goToZelmoURL('/validar-celular/');
    return;
  }
  // Each part is needed: a reply exists, its result is exactly true, it carries a number, and the
  // current mode is Firebase. `Number` lets the mode be compared when it is held as text.
  const confirm = reply !== null && reply['result'] === true && 'gsm' in reply && Number(actmodes.Current) === actmodes.Firebase;
  drawValidationScreen('validatecell', 'Validar Celular', (store) => (confirm ? confirmForm(store) : entryForm(store)));
  // Setting this after the drawing is early enough, because the number is needed only when
  // "Continuar" is pressed. A reply number "5493511234567" is stored as "+5493511234567".
  if (confirm) phoneVerification.sms = { phone_number: withPlus(reply['gsm']) };
  else if (reply !== null) showToast(`Error: Intentalo nuevamente o valida tu celular en ${settings.mobileHost}`, false);
}

/** The reply to "getvalidatecell": the number already valid, the confirm form, or the server's refusal. */
export function onGetValidateCell(reply: Reply): void {
  if (isTrue(reply['isvalid'])) {
    showToast('Celular validado correctamente', true);
    requests.getHome();
  } else if (reply['result'] === true) {
    // The reply is examined again in there, so a true result without a number ends on the first
    // form with a warning.
    drawValidateCell(reply);
  } else {
    showToast(reply['errdesc'], false);
  }
}
