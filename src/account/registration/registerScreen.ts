/*
 * Shows the signed-out registration form and takes a new member from the typed fields to an
 * activated account. getRegister validates and sends; the accepted reply returns through
 * drawRegister to startVerification, which stores the number and starts the phone check. When the
 * code-sent step runs, the same form turns into code entry and its button signs in with the code.
 * The activation reply then either opens the sign-in screen or gives code entry back. Handlers
 * outside the drawing code reach the form through shown, which is null once the screen is gone.
 */
import { addDisposableListener, toDisposable } from '../../core/disposable';
import { el } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { page } from '../../core/page';
import { drawScreen } from '../../core/screen';
import { setSpinner } from '../../core/spinner';
import { asText, core, isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { actmodes, phoneVerification, service } from '../phoneVerification';
import { Firebase, hasPhoneAuth, onCodeSent, setFormEnabled, SMS, withPlus } from '../verification/verification';
import {
  button, cardTitle, codeField, field, FormHold, mobileHostName, onVerificationStart, revealCode, signedOutForm, signedOutScreen, siteFooter, siteLink, withBoldWord,
} from './signedOutForm';

const MIN_NAME = 4;
const MIN_PASSWORD = 8;
const MIN_CELL = 8;

const CODE_SENT_TITLE = 'Ingresa el código recibido y presiona Registrarme';

interface RegisterForm {
  mode: HTMLSelectElement;
  name: HTMLInputElement;
  cell: HTMLInputElement;
  pass: HTMLInputElement;
  country: HTMLSelectElement;
  code: HTMLInputElement;
  terms: HTMLInputElement;
  hold: FormHold;
  /** The SMS is on its way: the button signs in with the code. */
  codeSent: boolean;
}

/** The registration form shown; none once its screen is gone. */
let shown: RegisterForm | null = null;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function countrySelector(): HTMLSelectElement {
  // The empty value of the first entry means no choice was made, which refusal tests for.
  const entries: Array<readonly [string, string]> = [['', 'País'], ...Object.entries(core.countries)];
  return el(
    'select.form-select',
    { attrs: { name: 'subcountry', id: 'reg-country', 'aria-label': 'País', autocomplete: 'country' } },
    entries.map(([value, label]) => el('option', { text: label, attrs: { value } })),
  );
}

/** What the code-sent step leaves disabled: only the code can still change. */
function freezeForCode(form: RegisterForm): void {
  // The password and country are left out because the code-sent step hides them.
  form.mode.disabled = true;
  form.name.disabled = true;
  form.cell.disabled = true;
}

/**
 * The registration screen: without a reply the empty form; with the reply of
 * "getregister" the number's verification starts and the form stays.
 */
export function drawRegister(reply?: Reply): void {
  if (reply && 'result' in reply) {
    startVerification(reply);
    return;
  }
  if (!hasPhoneAuth()) {
    goToZelmoURL('/registrarme/');
    return;
  }
  drawScreen({ name: '', back: () => page.Login(), resume: null }, (store) => {
    const title = cardTitle('badge', 'Registrarme');
    const formNode = signedOutForm(store, () => submit());
    formNode.append(title.root);
    const mode = SMS.getRegModes(formNode, (value) => {
      actmodes.Current = Number(value);
    });
    const name = field({ placeholder: 'Nombre de Usuario', maxlength: 24, autocomplete: 'username', id: 'reg-name' });
    const cell = field({ type: 'tel', placeholder: 'Número de Celular', maxlength: 11, autocomplete: 'tel-national', numeric: true, id: 'reg-cell' });
    const pass = field({ type: 'password', placeholder: 'Contraseña', maxlength: 16, autocomplete: 'new-password', id: 'reg-pass' });
    const country = countrySelector();
    const code = codeField('reg-code');
    const terms = el('input', { attrs: { type: 'checkbox', id: 'reg-terms', name: 'terms' } });
    const go = button(store, 'Continuar', 'btn-primary', () => undefined, 'submit');
    const hold = new FormHold(store, go, () => terms.checked);
    // The FormHold constructor leaves the button alone; without this call it would start enabled
    // with the terms unticked.
    hold.refresh();
    store.add(addDisposableListener(terms, 'change', () => hold.refresh()));

    const form: RegisterForm = { mode, name, cell, pass, country, code, terms, hold, codeSent: false };
    shown = form;
    // Clears shown only while it still points at this form, so a newer one is kept.
    store.add(toDisposable(() => {
      if (shown === form) shown = null;
    }));

    const footer = siteFooter(store);
    onCodeSent(service.SID_REGISTER, () => {
      // The SMS answer may come after the member has left the screen.
      if (store.isDisposed) return;
      title.text.replaceChildren(...withBoldWord(CODE_SENT_TITLE, 'Registrarme'));
      freezeForCode(form);
      // The server keeps the pending registration with the password; the form needs it no more.
      pass.value = '';
      pass.hidden = true;
      country.hidden = true;
      revealCode(code);
      go.textContent = 'Registrarme';
      // Kept on the form, not in a local variable, since onActivateAccount reads it too.
      form.codeSent = true;
      footer.waitingForSms();
      code.focus();
    });

    function submit(): void {
      if (hold.busy) return;
      if (form.codeSent) {
        Firebase.signInWithVerificationId(code.value, service.SID_REGISTER);
        hold.holdWhileBusy();
        return;
      }
      getRegister();
    }

    formNode.append(
      name,
      cell,
      pass,
      country,
      code,
      el('label.terms-line', { attrs: { for: 'reg-terms' } }, [terms, el('span', null, ['Acepto los ', siteLink(store, 'Términos y Condiciones', '/condiciones/', 'terms-link')])]),
      el('div.actions', null, [go, button(store, 'Cancelar', 'btn-text', () => page.Login())]),
    );
    return signedOutScreen('register', formNode, footer);
  });
}

/** The first failed check's message; none when the form may be sent. */
function refusal(form: RegisterForm): string | null {
  // The order decides which message wins: name luc with password corta reports only the name.
  if (form.name.value.length < MIN_NAME) return 'El nombre de usuario debe tener al menos 4 caracteres';
  if (form.pass.value.length < MIN_PASSWORD) return 'La contraseña debe tener al menos 8 caracteres';
  // Checked only in the Firebase mode, and by characters: 351-1234 has 8 and passes, 3511234 has 7
  // and is refused.
  if (actmodes.Current === actmodes.Firebase && form.cell.value.length < MIN_CELL) return 'El celular debe tener al menos 8 dígitos';
  if (form.country.value === '') return 'Debes seleccionar tu país actual';
  return null;
}

/** "Continuar" of the registration form: checks the fields and sends "getregister". */
export function getRegister(): false {
  const form = shown;
  // The terms are checked here as well as on the button, since a direct call does not go through
  // the button.
  if (!form || form.hold.busy || !form.terms.checked) return false;
  // Must precede refusal, which reads Current to decide whether the number's length matters.
  actmodes.Current = Number(form.mode.value);
  const message = refusal(form);
  if (message) {
    showToast(message, false);
    return false;
  }
  load(
    { action: 'getregister', actmode: form.mode.value, subname: form.name.value, subpass: form.pass.value, subcell: form.cell.value, subcountry: form.country.value },
    true,
  );
  // Comes after load, because a hold asked for while the busy indicator is off has no effect.
  form.hold.holdWhileBusy();
  return false;
}

function startVerification(reply: Reply): void {
  if (!hasPhoneAuth()) {
    setSpinner(false);
    goToZelmoURL('/registrarme/');
    return;
  }
  // subcell must be present but is not stored; a reply without it ends in the error toast below.
  if (actmodes.Current === actmodes.Firebase && present(reply['gsm']) && present(reply['subcell'])) {
    // verifyPhoneNumber gets only the flow id, so the number is put here first; 5493511234567
    // becomes +5493511234567.
    phoneVerification.sms = { phone_number: withPlus(reply['gsm']) };
    // The busy indicator stays on until the verification service answers.
    Firebase.verifyPhoneNumber(service.SID_REGISTER);
    return;
  }
  setSpinner(false);
  showToast(`Error desconocido; Registrate en ${mobileHostName()}`, false);
}

/** Reply to "getregister". */
export function onGetRegister(reply: Reply): void {
  onVerificationStart(reply, drawRegister);
}

/** Reply to "activateaccount". */
export function onActivateAccount(reply: Reply): void {
  if (isTrue(reply['result'])) {
    showToast('Cuenta activada OK, ya puedes ingresar!', true);
    // Passes on the server's usercell, which may differ from the number typed in the form.
    page.Login({ usercell: asText(reply['usercell']) });
    return;
  }
  // The order matters: this enables the form, freezeForCode then locks the sent fields again, and
  // refresh comes last so that the button follows the hold and the terms. Once the screen is gone,
  // shown is null and those two steps are skipped.
  setFormEnabled(true);
  // Back to code entry: the name and number were sent already and cannot change now.
  if (shown?.codeSent) freezeForCode(shown);
  shown?.hold.refresh();
  showToast(reply['errdesc'], false);
}
