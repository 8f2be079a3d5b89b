import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { button, drawValidationScreen, form, labelled, memberField } from './form';
import { sendValidationEmailCaptcha } from './requests';

const MAIL_LENGTH = 100;
const PASSWORD_LENGTH = 30;
const CODE_LENGTH = 6;

/**
 * The proof another address than the stored one needs: the current password,
 * and the authenticator's code of a two-step member. Its rows show only while
 * the address typed differs from the stored one.
 */
function addressChangeProof(store: DisposableStore, mail: HTMLInputElement, authOn: boolean) {
  const password = el('input.field', { attrs: { type: 'password', name: 'subcurpass', maxlength: String(PASSWORD_LENGTH), autocomplete: 'current-password' } });
  const code = el('input.field', {
    attrs: { type: 'text', name: 'subtotpcode', inputmode: 'numeric', pattern: '[0-9]*', maxlength: String(CODE_LENGTH), autocomplete: 'one-time-code', placeholder: '######' },
  });
  const rows = [labelled('Contraseña actual', 'vm-curpass', password), ...(authOn ? [labelled('Código del autenticador', 'vm-totp', code)] : [])];
  const stored = memberField('email').trim().toLowerCase();
  const changing = (): boolean => mail.value.trim().toLowerCase() !== stored;
  const update = (): void => {
    for (const row of rows) row.hidden = !changing();
  };
  update();
  store.add(addDisposableListener(mail, 'input', update));
  return {
    rows,
    fields: (): { subcurpass?: string; subtotpcode?: string } =>
      changing() ? { subcurpass: password.value, ...(authOn ? { subtotpcode: code.value.trim() } : {}) } : {},
  };
}

/**
 * "Validar Email": with the server's reCAPTCHA key the address form, after a
 * mail was sent the notice that says so, else only the heading.
 */
export function drawValidateMail(reply: Reply | null): void {
  const key = reply?.['recaptcha_v2_key'];
  drawValidationScreen('validatemail', 'Validar Email', (store) => {
    if (typeof key === 'string' && key !== '') {
      const mail = el('input.field', { attrs: { type: 'email', name: 'submail', maxlength: String(MAIL_LENGTH), autocomplete: 'email', value: memberField('email') } });
      const proof = addressChangeProof(store, mail, isTrue(reply?.['auth_on']));
      const send = (): void => sendValidationEmailCaptcha(mail.value, key, proof.fields());
      const body = form(store, send);
      body.append(
        el('p.vf-text', { text: 'Valida tu email para aumentar tu nivel y acceder a todos los servicios de Zelmo.' }),
        labelled('Email', 'vm-mail', mail),
        ...proof.rows,
        el('div.actions', null, [button(store, 'Continuar', 'btn-primary', send)]),
      );
      return [
        body,
        el('div.vf-below.actions', null, [button(store, 'Validar Celular', 'btn-secondary', () => requests.getValidateCell())]),
        el('p.vf-note', { text: 'Asegurate de ingresar correctamente tu email.' }),
      ];
    }
    if (reply?.['result'] === true) {
      return [
        el('div.card.vf-card', null, [
          el('p.vf-notice', null, [icon('schedule'), el('span', { text: 'Email enviado' })]),
          el('p.vf-text', { text: 'Revisa tu correo y abre el link recibido para terminar la validación.' }),
          el('div.actions', null, [button(store, 'Finalizar', 'btn-primary', () => requests.getHome())]),
        ]),
        el('p.vf-note', { text: 'Si no recibes el email en unos minutos, revisa tu bandeja de correo no deseado o intentalo con otro email.' }),
      ];
    }
    return [];
  });
}

function mailValidated(): void {
  showToast('Email validado correctamente', true);
  requests.getHome();
}

export function onGetValidateMail(reply: Reply): void {
  if (isTrue(reply['isvalid'])) mailValidated();
  else drawValidateMail(reply);
}

export function onSendValidationEmail(reply: Reply): void {
  // Tested before `result`, since one reply may carry both: `{ isvalid: true, result: true }` goes
  // home and shows no notice.
  if (isTrue(reply['isvalid'])) mailValidated();
  else if (reply['result'] === true) drawValidateMail(reply);
  else showToast(reply['errdesc'], false);
}
