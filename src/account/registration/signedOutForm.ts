import './signedOutForm.css';
import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { animate, el, fadeIn, icon } from '../../core/dom';
import { goToZelmoURL } from '../../core/outsidePages';
import { settings } from '../../core/settings';
import { setSpinner, whenSpinnerOff } from '../../core/spinner';
import { isTrue, session, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { hostOf } from '../../core/webAddress';

/**
 * The pieces the signed-out account forms (registration, a new password)
 * share with the sign-in screen's look: the card, its fields and buttons,
 * the footer with the site's link, and the busy mark of a form whose request
 * is on its way.
 */

export const FOOTER_FADE_MS = 600;
const CODE_REVEAL_MS = 300;

export interface FieldOptions {
  type?: 'text' | 'tel' | 'password';
  placeholder: string;
  maxlength: number;
  autocomplete: string;
  numeric?: boolean;
  id: string;
}

/** A field labelled for screen readers by its placeholder. */
export function field(options: FieldOptions): HTMLInputElement {
  return el('input.field', {
    attrs: {
      type: options.type ?? 'text',
      id: options.id,
      name: options.id,
      placeholder: options.placeholder,
      'aria-label': options.placeholder,
      maxlength: String(options.maxlength),
      autocomplete: options.autocomplete,
      inputmode: options.numeric ? 'numeric' : null,
      autocapitalize: 'off',
      spellcheck: 'false',
    },
  });
}

/** The six-character code the SMS brings, hidden until it is on its way. */
export function codeField(id: string): HTMLInputElement {
  const input = field({ type: 'tel', placeholder: 'Código de validación', maxlength: 6, autocomplete: 'one-time-code', numeric: true, id });
  input.hidden = true;
  return input;
}

export function button(store: DisposableStore, text: string, style: string, onTap: () => void, type: 'button' | 'submit' = 'button'): HTMLButtonElement {
  const node = el('button', { text, attrs: { type, class: `btn ${style}` } });
  if (type === 'button') store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/** A link to a page of the site, opened in the system browser. */
export function siteLink(store: DisposableStore, text: string, path: string, className: string): HTMLAnchorElement {
  const node = el('a', { text, attrs: { href: path, class: className } });
  store.add(
    addDisposableListener(node, 'click', (event) => {
      event.preventDefault();
      goToZelmoURL(path);
    }),
  );
  return node;
}

/** A text with one of its words in bold; the word is found in the text, which stays whole. */
export function withBoldWord(text: string, word: string): Node[] {
  const at = text.lastIndexOf(word);
  if (at < 0) return [document.createTextNode(text)];
  return [document.createTextNode(text.slice(0, at)), el('b', { text: word }), document.createTextNode(text.slice(at + word.length))];
}

export function cardTitle(iconName: string, text: string): { root: HTMLElement; text: HTMLElement } {
  const label = el('span', { text });
  return { root: el('h1.card-title', null, [icon(iconName, 'title-icon'), label]), text: label };
}

export interface Footer {
  root: HTMLElement;
  /** Shows the note for the member waiting for the SMS in place of the site's link. */
  waitingForSms(): void;
}

export const SMS_WAIT_NOTE = 'Si no recibes el SMS en unos minutos, envialo de nuevo o intentalo en la web.';

/** "Ingresa en <site> para mas opciones", the link opening the site's registration page; it fades in. */
export function siteFooter(store: DisposableStore): Footer {
  const line = el('div', null, ['Ingresa en ', siteLink(store, settings.siteName, '/registrarme/', 'footer-link'), ' para mas opciones']);
  const root = el('footer.screen-footer', null, [line]);
  void fadeIn(root, FOOTER_FADE_MS);
  return { root, waitingForSms: () => line.replaceChildren(SMS_WAIT_NOTE) };
}

/** The card, centred, with the footer under it; the main area's slide-in is the screen's. */
export function signedOutScreen(name: string, form: HTMLElement, footer: Footer): HTMLElement {
  return el('div.login-screen.account-screen', { attrs: { 'data-screen': name } }, [form, footer.root]);
}

export function signedOutForm(store: DisposableStore, onSubmit: () => void): HTMLFormElement {
  const form = el('form.card.account-card', { attrs: { novalidate: true, autocomplete: 'on' } });
  store.add(
    addDisposableListener(form, 'submit', (event) => {
      event.preventDefault();
      onSubmit();
    }),
  );
  return form;
}

/** Brings the code field into view, sliding from the right. */
export function revealCode(input: HTMLInputElement): void {
  input.hidden = false;
  void animate(input, [{ transform: 'translateX(40px)', opacity: 0 }, { transform: 'translateX(0)', opacity: 1 }], { duration: CODE_REVEAL_MS, easing: 'ease-out' });
}

/**
 * The busy mark of a form: while the busy indicator that its send turned on
 * shows (until the reply is handled, the network failed or the verification
 * service answered) the form's main button is disabled and a further submit
 * does nothing.
 */
export class FormHold {
  private held = false;

  /** `allowed` tells whether the button may be used at all when the form is not busy. */
  constructor(
    private readonly store: DisposableStore,
    private readonly submit: HTMLButtonElement,
    private readonly allowed: () => boolean = () => true,
  ) {}

  get busy(): boolean {
    return this.held;
  }

  /** Call right after the send: holds the form while the busy indicator it turned on shows. */
  holdWhileBusy(): void {
    if (!session.spinner) return;
    this.held = true;
    this.refresh();
    whenSpinnerOff(() => {
      this.held = false;
      if (!this.store.isDisposed) this.refresh();
    });
  }

  /** Brings the button up to date with the form's state. */
  refresh(): void {
    this.submit.disabled = this.held || !this.allowed();
    if (this.held) this.submit.setAttribute('aria-busy', 'true');
    else this.submit.removeAttribute('aria-busy');
  }
}

/** The site's mobile host by name, whether the setting carries a scheme or not. */
export function mobileHostName(): string {
  const host = settings.mobileHost.trim();
  const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return hostOf(address) || host;
}

/**
 * The reply of a form whose acceptance starts a verification: the route left
 * the busy indicator on for the verification, which switches it off; a refusal
 * (or a failure drawing what follows) must not leave it on.
 */
export function onVerificationStart(reply: Reply, draw: (reply: Reply) => void): void {
  if (isTrue(reply['result'])) {
    try {
      draw(reply);
    } catch (error) {
      setSpinner(false);
      throw error;
    }
    return;
  }
  setSpinner(false);
  showToast(reply['errdesc'], false);
}
