/*
 * Builds the in-page alert, confirmation and prompt as `<dialog>` elements. Each function takes
 * its layout from `frame`, adds buttons, and passes `showModal` the dialog, a dismissal callback
 * and one control. The returned promise resolves from whichever handler runs first; later calls
 * cannot change the result.
 */
import type { AlertOptions, ConfirmOptions, PromptOptions, PromptResult } from './definitions';
import { node, showModal } from './nodes';

interface Frame {
  dialog: HTMLDialogElement;
  body: HTMLElement;
  actions: HTMLElement;
}

function frame(title: string | undefined, message: string): Frame {
  const dialog = node('dialog', 'native-dialog');
  if (title) {
    const heading = node('h2', 'native-dialog-title', title);
    // The label is looked up by id across the page, so a random suffix keeps two dialogs' headings
    // apart.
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

export function alert({ message, title, button: label = 'Aceptar' }: AlertOptions): Promise<void> {
  return new Promise<void>((resolve) => {
    const { dialog, actions } = frame(title, message);
    const done = (): void => {
      dialog.close();
      resolve();
    };
    const ok = button(label, done);
    actions.append(ok);
    showModal(dialog, done, ok);
  });
}

export function confirm({ message, title, buttons }: ConfirmOptions): Promise<number> {
  return new Promise<number>((resolve) => {
    const { dialog, actions } = frame(title, message);
    const answer = (index: number) => (): void => {
      dialog.close();
      resolve(index);
    };
    const first = button(buttons[0], answer(1));
    // The second button comes first in the row, but the numbers follow `buttons`: with ['Yes',
    // 'No'] the row reads No, Yes, and Yes still answers 1.
    actions.append(button(buttons[1], answer(2)), first);
    showModal(dialog, answer(0), first);
  });
}

export function prompt({ message, title, buttons, defaultText = '' }: PromptOptions): Promise<PromptResult> {
  return new Promise<PromptResult>((resolve) => {
    const { dialog, body, actions } = frame(title, message);
    const input = node('input', 'native-dialog-input');
    input.value = defaultText;
    input.setAttribute('aria-label', message);
    body.append(input);
    const answer = (index: number) => (): void => {
      dialog.close();
      // The text is read when the dialog closes, and comes back even for 2 or 0, so callers must
      // check `buttonIndex` before using it.
      resolve({ buttonIndex: index, input: input.value });
    };
    input.addEventListener('keydown', (event) => {
      // No form surrounds the input, so Enter has to be wired to the first button's answer by
      // hand.
      if (event.key === 'Enter') answer(1)();
    });
    actions.append(button(buttons[1], answer(2)), button(buttons[0], answer(1)));
    showModal(dialog, answer(0), input);
  });
}
