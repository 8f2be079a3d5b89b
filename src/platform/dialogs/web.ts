/*
 * Draws the dialogs as DOM elements over the page. `frame` builds the skeleton shared by alert,
 * confirm and prompt, `button` wires the choices, and `open` attaches the cancel and close
 * handling before showing the result modally. Each question is a promise resolved by a button, a
 * key or a cancel, and the dialog is closed just before it resolves. The busy dialog and the toast
 * are kept in variables of the created service, which holds at most one of each.
 */
import './dialogs.css';
import type { AlertOptions, ConfirmOptions, Dialogs, PromptOptions, PromptResult } from './definitions';
import { node } from './nodes';

const LONG_TOAST_MS = 3500;

interface Frame {
  dialog: HTMLDialogElement;
  body: HTMLElement;
  actions: HTMLElement;
}

function frame(title: string | undefined, message: string): Frame {
  const dialog = node('dialog', 'native-dialog');
  if (title) {
    const heading = node('h2', 'native-dialog-title', title);
    // The random part keeps ids distinct when several titled dialogs are in the document, so that
    // each label points at its own heading.
    heading.id = `native-dialog-title-${Math.random().toString(36).slice(2)}`;
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.append(heading);
  }
  const body = node('div', 'native-dialog-body');
  body.append(node('p', 'native-dialog-message', message));
  const actions = node('div', 'native-dialog-actions');
  dialog.append(body, actions);
  return { dialog, body, actions };
}

function button(text: string, onPress: () => void): HTMLButtonElement {
  const element = node('button', 'native-dialog-button', text);
  element.type = 'button';
  element.addEventListener('click', onPress);
  return element;
}

/** Shows a dialog modally (the rest of the page is inert) and removes it once closed. */
function open(dialog: HTMLDialogElement, onCancel: () => void, focus?: HTMLElement): void {
  dialog.addEventListener('cancel', (event) => {
    // Holds back the browser's own closing so that `onCancel` decides: questions close and
    // resolve, while the busy dialog passes a callback that does nothing.
    event.preventDefault();
    onCancel();
  });
  dialog.addEventListener('close', () => dialog.remove(), { once: true });
  document.body.append(dialog);
  // `showModal` throws on an element outside the document, so the append has to come first.
  dialog.showModal();
  focus?.focus();
}

/**
 * In-page dialogs that behave like native ones: `showModal` makes the rest of
 * the page inert and keeps the focus inside; Escape answers as dismissal.
 */
export function createWebDialogs(): Dialogs {
  let busy: { dialog: HTMLDialogElement; caption: HTMLElement } | null = null;
  let toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

  return {
    showBusy(caption = '') {
      // Calls are not counted: a second one only changes the caption, and a single `hideBusy` ends
      // them all.
      if (busy) {
        busy.caption.textContent = caption;
        return;
      }
      const dialog = node('dialog', 'native-dialog native-busy');
      dialog.setAttribute('aria-busy', 'true');
      const text = node('span', 'native-busy-caption', caption);
      dialog.append(node('span', 'native-busy-spinner'), text);
      busy = { dialog, caption: text };
      open(dialog, () => undefined);
    },

    hideBusy() {
      busy?.dialog.close();
      busy = null;
    },

    alert({ message, title, button: label = 'Aceptar' }: AlertOptions) {
      return new Promise<void>((resolve) => {
        const { dialog, actions } = frame(title, message);
        const done = (): void => {
          dialog.close();
          resolve();
        };
        const ok = button(label, done);
        actions.append(ok);
        open(dialog, done, ok);
      });
    },

    confirm({ message, title, buttons }: ConfirmOptions) {
      return new Promise<number>((resolve) => {
        const { dialog, actions } = frame(title, message);
        // Builds a handler for each outcome: 1 is `buttons[0]`, 2 is `buttons[1]`, and 0 is a
        // dismissal by cancel.
        const answer = (index: number) => (): void => {
          dialog.close();
          resolve(index);
        };
        const first = button(buttons[0], answer(1));
        // The second button comes first in the document, yet `buttons[0]` gets the focus and so is
        // what Enter presses.
        actions.append(button(buttons[1], answer(2)), first);
        open(dialog, answer(0), first);
      });
    },

    prompt({ message, title, buttons, defaultText = '' }: PromptOptions) {
      return new Promise<PromptResult>((resolve) => {
        const { dialog, body, actions } = frame(title, message);
        const input = node('input', 'native-dialog-input');
        input.value = defaultText;
        input.setAttribute('aria-label', message);
        body.append(input);
        const answer = (index: number) => (): void => {
          dialog.close();
          // The field is read when the answer is given, so a dismissal also carries whatever was
          // typed, with index 0.
          resolve({ buttonIndex: index, input: input.value });
        };
        input.addEventListener('keydown', (event) => {
          // The field is in no form, so Enter would submit nothing by itself; here it counts as
          // pressing `buttons[0]`.
          if (event.key === 'Enter') answer(1)();
        });
        actions.append(button(buttons[1], answer(2)), button(buttons[0], answer(1)));
        open(dialog, answer(0), input);
      });
    },

    longToast(message) {
      if (toast) {
        // Without this, the old timer would set `toast` to null while the new one is showing, and
        // the next call could no longer replace it.
        clearTimeout(toast.timer);
        toast.element.remove();
      }
      const element = node('div', 'native-toast', message);
      element.setAttribute('role', 'status');
      // A page that has bars of its own at the bottom names where the toast joins them.
      (document.querySelector('[data-toast-host]') ?? document.body).append(element);
      toast = {
        element,
        timer: setTimeout(() => {
          element.remove();
          toast = null;
        }, LONG_TOAST_MS),
      };
    },
  };
}
