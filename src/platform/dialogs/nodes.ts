/** A styled element of the in-page dialogs, with its text set as text. */
export function node<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** Shows a dialog modally (the rest of the page is inert) and removes it once closed. */
export function showModal(dialog: HTMLDialogElement, onCancel: () => void, focus?: HTMLElement): void {
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    onCancel();
  });
  dialog.addEventListener('close', () => dialog.remove(), { once: true });
  document.body.append(dialog);
  dialog.showModal();
  focus?.focus();
}
