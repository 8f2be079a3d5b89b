import { toDisposable } from '../../core/disposable';
import { el } from '../../core/dom';
import { page } from '../../core/page';
import { drawScreen } from '../../core/screen';
import { asText, isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { button, cardTitle, field, FormHold, signedOutForm, signedOutScreen, siteFooter } from '../registration/registration';

const MIN_PASSWORD = 8;
const MAX_PASSWORD = 16;

interface PasswordForm {
  pass: HTMLInputElement;
  confirm: HTMLInputElement;
  hold: FormHold;
}

/** The new-password form shown; none once its screen is gone. */
let shown: PasswordForm | null = null;

/**
 * The new-password form, once the number is verified. The token stays with
 * the form's handler, never in the page, and serves every attempt until the
 * server takes a password.
 */
export function drawChangePassword(usercell: string, gsm: string, idtoken: string): void {
  drawScreen({ name: '', back: () => page.Login(), resume: null }, (store) => {
    const formNode = signedOutForm(store, () => changePassword(gsm, idtoken));
    // The number is the account's user name for the device's password manager.
    const cell = field({ type: 'tel', placeholder: 'Nro de Celular', maxlength: 11, autocomplete: 'username', numeric: true, id: 'newpass-cell' });
    cell.value = usercell;
    cell.disabled = true;
    const pass = field({ type: 'password', placeholder: 'Contraseña', maxlength: MAX_PASSWORD, autocomplete: 'new-password', id: 'newpass-pass' });
    const confirm = field({ type: 'password', placeholder: 'Confirmar contraseña', maxlength: MAX_PASSWORD, autocomplete: 'new-password', id: 'newpass-confirm' });
    const go = button(store, 'Continuar', 'btn-primary', () => undefined, 'submit');
    const form: PasswordForm = { pass, confirm, hold: new FormHold(store, go) };
    shown = form;
    store.add(toDisposable(() => {
      if (shown === form) shown = null;
    }));
    formNode.append(
      cardTitle('vpn_key', 'Generar Contraseña').root,
      el('p.account-caption', { text: 'Ingresa una nueva contraseña.' }),
      cell,
      pass,
      confirm,
      el('div.actions', null, [go, button(store, 'Cancelar', 'btn-text', () => page.Login())]),
    );
    return signedOutScreen('changepassword', formNode, siteFooter(store));
  });
}

/** "Continuar" of the new-password form: checks the two fields and sends "changepassword". */
export function changePassword(gsm: string, idtoken: string): false {
  const form = shown;
  if (!form || form.hold.busy) return false;
  const newpass = form.pass.value;
  if (newpass.length < MIN_PASSWORD) {
    showToast('La contraseña debe tener al menos 8 caracteres', false);
    return false;
  }
  if (newpass !== form.confirm.value) {
    showToast('Las contraseñas ingresadas no coinciden', false);
    return false;
  }
  load({ action: 'changepassword', newpass, gsm, idtoken }, true);
  form.hold.holdWhileBusy();
  return false;
}

/** Reply to "changepassword": a refused password leaves the form, token and all, for another try. */
export function onChangePassword(reply: Reply): void {
  if (isTrue(reply['result'])) {
    page.Login({ usercell: asText(reply['usercell']) });
    showToast('Contraseña cambiada correctamente!', true);
    return;
  }
  showToast(reply['errdesc'], false);
}
