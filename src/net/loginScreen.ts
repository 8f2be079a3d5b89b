/*
 * Draws the sign-in screen and, before that, ends whatever session was running, so showing this
 * screen is also what signs a member out locally. drawLogin resets the session, schedules the
 * clearing of the store, takes the signed-in controls away and runs the registered hooks, and only
 * then builds one of two forms: number and password, or the authenticator code. Both submit
 * through doLogin, which finds its inputs in the fields handed over by setLoginFields. Listeners
 * and fields are tied to the screen's store and go with it.
 */
import type { DisposableStore } from '../core/disposable';
import { addDisposableListener, toDisposable } from '../core/disposable';
import { el, fadeIn, icon } from '../core/dom';
import { goToZelmoURL } from '../core/outsidePages';
import { page, type LoginArgs } from '../core/page';
import { platform } from '../core/platform';
import { drawScreen, screenEnters } from '../core/screen';
import { endSession } from '../core/sessionGeneration';
import { setLoginControls } from '../core/shell';
import { app, core, session } from '../core/state';
import { setLoginFields } from './loginForm';
import { doLogin } from './signIn';
import { scheduleStoreClear } from './storeClearing';

/** Runs after the session is reset; the composer empties its tool panels through it. */
const resetHooks: Array<() => void> = [];
/**
 * Hooks run in the order they were added, at every drawing of the sign-in screen, and there is no
 * way to remove one, so register each hook once.
 */
export function onSignInScreen(hook: () => void): void {
  resetHooks.push(hook);
}

function resetSession(): void {
  // Replies to requests of the session that ends here are dropped when they arrive, and every feature forgets the member.
  endSession();
  // Set after endSession, so that this value stands whatever the reset did to the current page.
  session.curpage = 'login';
}

/**
 * A submit button gets no listener of its own, because the form's submit event covers both a tap
 * and the Enter key. onTap is ignored for it, which is why callers pass an empty function.
 */
function button(store: DisposableStore, text: string, style: string, onTap: () => void, type: 'button' | 'submit' = 'button'): HTMLButtonElement {
  const node = el('button', { text, attrs: { type, class: `btn ${style}` } });
  if (type === 'button') store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

function footer(store: DisposableStore): HTMLElement {
  const link = (text: string, path: string): HTMLElement => {
    const node = el('a.footer-link', { text, attrs: { href: path, role: 'link' } });
    store.add(
      addDisposableListener(node, 'click', (event) => {
        // The href is only a path of the site; following it would navigate the app's own page
        // away, so the tap is handed to goToZelmoURL instead.
        event.preventDefault();
        goToZelmoURL(path);
      }),
    );
    return node;
  };
  const node = el('footer.screen-footer', null, [
    el('div', { text: `V${app.version} ${core.legal}` }),
    el('div', null, [link('Condiciones', '/condiciones/'), el('span.sep', { text: ' • ' }), link('Privacidad', '/privacidad/')]),
  ]);
  // Only where the screen itself enters: the first screen's paint waits for nothing.
  if (screenEnters()) void fadeIn(node, 600);
  return node;
}

function field(attrs: Record<string, string | boolean>): HTMLInputElement {
  return el('input.field', { attrs });
}

const CELL_DIGITS = 11;
/**
 * Strips first and cuts afterwards: "351 123-4567" becomes "3511234567", ten digits, all within
 * the limit of 11.
 */
const digitsOf = (text: string): string => text.replace(/\D/g, '').slice(0, CELL_DIGITS);

/**
 * The number field holds digits only: blanks, dashes and anything else typed
 * or pasted go as they come, the caret staying after the same digit. The
 * length is cut here rather than by maxlength, which would cut a pasted
 * "351 123 4567" before its blanks are gone.
 */
function keepDigits(input: HTMLInputElement): void {
  const typed = input.value;
  const digits = digitsOf(typed);
  // Already clean input is left alone, since assigning the value could move the caret.
  if (digits === typed) return;
  // The new caret is the number of digits that stood before the old one: with "351 1" and the
  // caret at 5, the field becomes "3511" and the caret goes to 4. Without a known selection the
  // caret counts as being at the end.
  const caret = digitsOf(typed.slice(0, input.selectionStart ?? typed.length)).length;
  input.value = digits;
  if (input.ownerDocument.activeElement === input) input.setSelectionRange(caret, caret);
}

/** Draws the sign-in screen: the plain form, or the second step's code form. */
export function drawLogin(args?: LoginArgs): void {
  // The session ends before anything is drawn, so every call of page.Login(), the code form's
  // "Cancelar" included, starts from a signed-out state.
  resetSession();
  scheduleStoreClear();
  setLoginControls(false);
  for (const hook of resetHooks) hook();

  // The code form needs all three values; if one is missing or empty, the plain form is drawn.
  const second = Boolean(args?.login_uid && args.login_token && args.login_uname);
  // Back from the code form returns to the plain form; the plain form has no step of its own to go
  // back to.
  drawScreen(
    { name: 'login', back: second ? () => page.Login() : null, resume: null },
    (store) => {
      // The fields (the password's among them) are forgotten with the screen.
      store.add(toDisposable(() => setLoginFields({})));
      const form = el('form.card.login-card', { attrs: { novalidate: true, autocomplete: 'on' } });
      store.add(
        addDisposableListener(form, 'submit', (event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          doLogin(second);
        }),
      );
      // second already implies args; the extra test lets TypeScript treat args as present inside
      // the branch.
      if (second && args) {
        const code = field({ type: 'text', inputmode: 'numeric', maxlength: '6', placeholder: 'Código autenticador', autocomplete: 'one-time-code', 'aria-label': 'Código autenticador', id: 'login-code' });
        const submit = button(store, 'Ingresar', 'btn-primary', () => undefined, 'submit');
        // The uid and token travel beside the code input rather than in the form. The user name
        // below is for display only and is not handed over.
        setLoginFields({ code, submit, loginUid: args.login_uid, loginToken: args.login_token });
        form.append(
          el('h1.card-title', null, [icon('lock', 'title-icon'), el('span', { text: 'Ingresar' })]),
          field({ type: 'text', readonly: true, value: args.login_uname ?? '', 'aria-label': 'Usuario', class: 'field readonly' }),
          code,
          el('div.actions', null, [
            submit,
            button(store, 'Ayuda', 'btn-secondary', () => {
              void platform().dialogs.alert({
                title: 'Información',
                message:
                  'Si perdiste tu app autenticadora, deberás restablecer tu contraseña para desactivar la verificación en dos pasos. Presiona Cancelar y luego Recuperar Cuenta.',
              });
            }),
            button(store, 'Cancelar', 'btn-text', () => page.Login()),
          ]),
        );
      } else {
        const cell = field({ type: 'tel', inputmode: 'numeric', placeholder: 'Nro de Celular', autocomplete: 'tel-national', 'aria-label': 'Nro de Celular', id: 'login-cell' });
        // Setting a value from code fires no input event, so keepDigits would not run; the
        // prefilled number is cleaned here instead.
        if (args?.usercell) cell.value = digitsOf(args.usercell);
        store.add(addDisposableListener(cell, 'input', () => keepDigits(cell)));
        const pass = field({ type: 'password', maxlength: '30', placeholder: 'Contraseña', autocomplete: 'current-password', 'aria-label': 'Contraseña', id: 'login-pass' });
        const submit = button(store, 'Ingresar', 'btn-primary', () => undefined, 'submit');
        // Replaces the whole record, so a code, uid, token or busy mark of an earlier form does
        // not carry over to this one.
        setLoginFields({ cell, pass, submit });
        form.append(
          el('h1.card-title', null, [icon('login', 'title-icon'), el('span', { text: 'Ingresar' })]),
          cell,
          pass,
          el('div.actions', null, [
            submit,
            button(store, 'Registrarme', 'btn-secondary', () => page.Register()),
            button(store, 'Recuperar Cuenta', 'btn-text', () => page.ResetPassword()),
          ]),
        );
      }
      return el('div.login-screen', { attrs: { 'data-screen': 'login' } }, [
        el('div.brand', null, [el('div.brand-mark', { text: 'Z' }), el('div.brand-name', { text: 'Zelmo' })]),
        form,
        footer(store),
      ]);
    },
  );
}
