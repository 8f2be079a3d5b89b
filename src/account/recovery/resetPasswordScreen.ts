/*
 * Runs the signed-out password reset: asks for a mode and a cell number, sends them, and carries
 * on by e-mail or SMS. The submit handler has two stages, split by codeSent: first
 * getResetPassword sends the request, later the same button signs in with the code. A reply goes
 * through onGetResetPassword back into drawResetPassword, which hands it to goOn instead of
 * drawing the form. The form on screen is kept in shown, and the chosen mode in actmodes.Current,
 * which has to be set before the reply is handled.
 */
import { toDisposable } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { page } from '../../core/page';
import { drawScreen } from '../../core/screen';
import { setSpinner } from '../../core/spinner';
import { asText, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { actmodes, phoneVerification, service } from '../phoneVerification';
import {
  button, cardTitle, codeField, field, FormHold, mobileHostName, onVerificationStart, revealCode, signedOutForm, signedOutScreen, siteFooter, withBoldWord,
} from '../registration/registration';
import { Firebase, hasPhoneAuth, onCodeSent, SMS, withPlus } from '../verification/verification';

/**
 * Counts characters of the typed text, not digits: 351-1234 has 8 and passes.
 */
const MIN_CELL = 8;
const TITLE = 'Generar Contraseña';
const KEY_ICON = 'vpn_key';
const CODE_SENT_CAPTION = 'Ingresa el código recibido por SMS y presiona Continuar.';

interface RequestForm {
  mode: HTMLSelectElement;
  cell: HTMLInputElement;
  hold: FormHold;
}

/** The request form shown; none once its screen is gone. */
let shown: RequestForm | null = null;

/**
 * A 0 or false counts as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * "Generar Contraseña": without a reply the request form; with the reply of
 * "getresetpassword" the mail-sent screen (e-mail) or the number's
 * verification (SMS), the form staying as it is.
 */
export function drawResetPassword(reply?: Reply): void {
  if (reply && 'result' in reply) {
    goOn(reply);
    return;
  }
  if (!hasPhoneAuth()) {
    goToZelmoURL('/recuperar-cuenta/');
    return;
  }
  drawScreen({ name: '', back: () => page.Login(), resume: null }, (store) => {
    const caption = el('p.account-caption', { text: 'Ingresa tu celular registrado para restablecer tu contraseña.' });
    // The arrow defers the call: hold and codeSent, which submit reads, are declared further down.
    const formNode = signedOutForm(store, () => submit());
    formNode.append(cardTitle(KEY_ICON, TITLE).root, caption);
    const mode = SMS.getResetModes(formNode);
    const cell = field({ type: 'tel', placeholder: 'Nro de Celular', maxlength: 11, autocomplete: 'tel-national', numeric: true, id: 'reset-cell' });
    const code = codeField('reset-code');
    const go = button(store, 'Continuar', 'btn-primary', () => undefined, 'submit');
    const hold = new FormHold(store, go);
    const form: RequestForm = { mode, cell, hold };
    shown = form;
    // The identity check matters when a newer form has already taken shown: disposing this one
    // must not clear that one.
    store.add(toDisposable(() => {
      if (shown === form) shown = null;
    }));
    let codeSent = false;

    const footer = siteFooter(store);
    onCodeSent(service.SID_RESETPASS, () => {
      // The step can still be called after the screen is left; a late answer must not touch the
      // discarded form.
      if (store.isDisposed) return;
      caption.replaceChildren(...withBoldWord(CODE_SENT_CAPTION, 'Continuar'));
      mode.disabled = true;
      cell.disabled = true;
      revealCode(code);
      // From here submit signs in with the code instead of requesting another reset.
      codeSent = true;
      footer.waitingForSms();
      code.focus();
    });

    function submit(): void {
      if (hold.busy) return;
      if (!codeSent) {
        getResetPassword();
        return;
      }
      Firebase.signInWithVerificationId(code.value, service.SID_RESETPASS);
      // holdWhileBusy returns at once when the busy indicator is off, so it has to follow the call
      // that starts the work.
      hold.holdWhileBusy();
    }

    formNode.append(cell, code, el('div.actions', null, [go, button(store, 'Cancelar', 'btn-text', () => page.Login())]));
    return signedOutScreen('resetpassword', formNode, footer);
  });
}

/** "Continuar" of the request form: checks the number and sends "getresetpassword". */
export function getResetPassword(): false {
  const form = shown;
  if (!form || form.hold.busy) return false;
  // Stored as a number for goOn to compare once the reply comes; the request itself carries the
  // select's string.
  actmodes.Current = Number(form.mode.value);
  if (form.cell.value.length < MIN_CELL) {
    showToast('Número de celular inválido', false);
    return false;
  }
  load({ action: 'getresetpassword', actmode: form.mode.value, subcell: form.cell.value }, true);
  form.hold.holdWhileBusy();
  return false;
}

function goOn(reply: Reply): void {
  if (actmodes.Current === actmodes.Email) {
    setSpinner(false);
    drawMailSent();
    return;
  }
  // Both fields are required: with gsm 5493511234567 but an empty subcell, the code falls through
  // to the error toast.
  if (actmodes.Current === actmodes.Firebase && present(reply['gsm']) && present(reply['subcell'])) {
    phoneVerification.sms = { phone_number: withPlus(reply['gsm']), usercell: asText(reply['subcell']) };
    // The busy indicator stays on until the verification service answers.
    Firebase.verifyPhoneNumber(service.SID_RESETPASS);
    return;
  }
  // Reached by any other mode or an incomplete SMS reply; no verification follows here to turn the
  // indicator off.
  setSpinner(false);
  showToast(`Error desconocido; Recupera tu cuenta en ${mobileHostName()}`, false);
}

function drawMailSent(): void {
  drawScreen({ name: '', back: () => page.Login(), resume: null }, (store) => {
    const card = el('div.card.account-card', null, [
      cardTitle(KEY_ICON, TITLE).root,
      el('div.account-notice', { attrs: { role: 'status' } }, [icon('mail'), el('span', { text: 'Email para restablecer contraseña enviado' })]),
      el('p.account-caption', { text: 'Revisa tu correo y sigue las instrucciones recibidas para recuperar acceso a tu cuenta.' }),
      el('div.actions', null, [button(store, 'Finalizar', 'btn-primary', () => page.Login())]),
    ]);
    return signedOutScreen('mailsent', card, siteFooter(store));
  });
}

/** Reply to "getresetpassword". */
export function onGetResetPassword(reply: Reply): void {
  onVerificationStart(reply, drawResetPassword);
}
