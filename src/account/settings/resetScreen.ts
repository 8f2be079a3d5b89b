/*
 * Draws the account reset form from the server's options and sends the member's choice with the
 * password. Drawing puts the form in `shown`, which `resetAccount` reads on submit and
 * `onResetAccount` reads when the reply comes, since neither is handed the form. A form stays busy
 * from sending until a refusal or the load's message callback frees it. Leaving the screen
 * disposes of its store, which empties `shown`.
 */
import { addDisposableListener, toDisposable } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { requests } from '../../core/requests';
import { drawScreen } from '../../core/screen';
import { isTrue, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { entriesInKeyOrder } from './serverLists';
import './settings.css';

/** Shortest password the site accepts: anything shorter cannot be the member's. */
const MIN_PASSWORD = 8;

/**
 * What sending and its reply need of a drawn form; `busy` is true while a reset is under way.
 */
interface ResetForm {
  fields: HTMLFieldSetElement;
  password: HTMLInputElement;
  confirm: HTMLButtonElement;
  busy: boolean;
}

/**
 * The form on the page, or null when there is none, in which case `resetAccount` does nothing.
 */
let shown: ResetForm | null = null;

/** Reply to "getresetaccount". */
export function onGetResetAccount(reply: Reply): void {
  // A refusal draws nothing, so the screen the member was on stays.
  if (isTrue(reply['result'])) drawResetAccount(reply);
  else showToast(reply['errdesc'], false);
}

/** The reset screen: the server's options, none chosen, and the password that confirms. */
export function drawResetAccount(reply: Reply): void {
  // Checked before `drawScreen`, so a reply without options leaves the current screen in place. An
  // empty map passes and gives a form with no radios.
  if (!('reset_options' in reply) || reply['reset_options'] === null || reply['reset_options'] === undefined) {
    showToast('Error obteniendo opciones', false);
    return;
  }
  const home = (): void => requests.getHome();
  drawScreen({ name: 'resetaccount', back: home, resume: null }, (store) => {
    const radios = entriesInKeyOrder(reply['reset_options']).map((entry, index) => {
      const id = `reset-option-${index}`;
      return el('div.settings-tick', null, [
        el('input', { attrs: { type: 'radio', id, name: 'submode', value: entry.key } }),
        el('label', { text: entry.label, attrs: { for: id } }),
      ]);
    });
    const password = el('input.field', { attrs: { id: 'reset-password', type: 'password', maxlength: 30, placeholder: '***', autocomplete: 'current-password' } });
    const confirm = el('button.btn.btn-primary', { text: 'Confirmar', attrs: { type: 'submit' } });
    const cancel = el('button.btn.btn-secondary', { text: 'Cancelar', attrs: { type: 'button' } });
    const fields = el('fieldset.reset-options', null, [el('legend', { text: 'Selecciona una opción para continuar.' }), ...radios]);
    const form = el('form.settings-card.reset-form', { attrs: { novalidate: true } }, [
      fields,
      el('label.settings-label', { text: 'Ingresa tu contraseña', attrs: { for: password.id } }),
      password,
      el('div.reset-actions', null, [confirm, cancel]),
    ]);
    const state: ResetForm = { fields, password, confirm, busy: false };
    shown = state;
    // Clears only its own form: if a newer drawing has already taken `shown`, disposing of this
    // one must not drop it.
    store.add(toDisposable(() => {
      if (shown === state) shown = null;
    }));
    store.add(
      addDisposableListener(form, 'submit', (event) => {
        // Without this the browser would submit the form itself and leave the page.
        event.preventDefault();
        resetAccount();
      }),
    );
    store.add(addDisposableListener(cancel, 'click', home));
    return el('section.settings-screen.reset-screen', { attrs: { 'data-screen': 'resetaccount' } }, [
      el('h1.screen-title', null, [icon('delete_forever', 'title-icon'), el('span', { text: 'Eliminar / Restablecer Cuenta' })]),
      form,
    ]);
  });
}

/**
 * Keeps the flag, the disabled button and `aria-busy` in step; change them through here and not
 * one by one.
 */
function setBusy(state: ResetForm, busy: boolean): void {
  state.busy = busy;
  state.confirm.disabled = busy;
  if (busy) state.confirm.setAttribute('aria-busy', 'true');
  else state.confirm.removeAttribute('aria-busy');
}

/** "Confirmar": checks the password, then asks for the chosen reset. */
export function resetAccount(): void {
  const state = shown;
  if (!state || state.busy) return;
  // Taken as typed, with no trimming, so spaces count towards the length.
  const password = state.password.value;
  if (password === '') {
    showToast('Contraseña no ingresada', false);
    return;
  }
  if (password.length < MIN_PASSWORD) {
    showToast('Contraseña incorrecta', false);
    return;
  }
  // Null when no radio is checked; the request then goes out without `submode`.
  const chosen = state.fields.querySelector<HTMLInputElement>('input[name="submode"]:checked');
  setBusy(state, true);
  // Not a main load: no busy indicator covers the screen, so the button holds off a second tap itself.
  load({ action: 'resetaccount', ...(chosen ? { submode: chosen.value } : {}), subpassword: password }, false, 'screen', (message) => {
    // Uses the form that sent the request, not `shown`, which may hold another form or null by
    // now.
    setBusy(state, false);
    showToast(message, false);
  });
}

/** Reply to "resetaccount": the server's toast tells the outcome. */
export function onResetAccount(reply: Reply): void {
  // Success leaves the form busy, so it cannot send a second reset while home is being fetched.
  if (isTrue(reply['result'])) {
    requests.getHome();
    showToast(reply['toast'], true);
    return;
  }
  // The member may have left before the reply came; the toast is shown all the same.
  if (shown) setBusy(shown, false);
  showToast(reply['toast'], false);
}
