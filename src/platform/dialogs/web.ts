import './dialogs.css';
import { onFirstUse } from '../onFirstUse';
import type { Dialogs } from './definitions';
import { node, showModal } from './nodes';

const LONG_TOAST_MS = 3500;

/**
 * In-page dialogs that behave like native ones: `showModal` makes the rest of
 * the page inert and keeps the focus inside; Escape answers as dismissal.
 * The busy dialog and the long toast serve the sign-in; the alert, the
 * confirmation and the prompt come with their first use.
 */
export function createWebDialogs(): Dialogs {
  let busy: { dialog: HTMLDialogElement; caption: HTMLElement } | null = null;
  let toast: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  const modal = onFirstUse(() => import('./modal'));

  return {
    showBusy(caption = '') {
      if (busy) {
        busy.caption.textContent = caption;
        return;
      }
      const dialog = node('dialog', 'native-dialog native-busy');
      dialog.setAttribute('aria-busy', 'true');
      const text = node('span', 'native-busy-caption', caption);
      dialog.append(node('span', 'native-busy-spinner'), text);
      busy = { dialog, caption: text };
      showModal(dialog, () => undefined);
    },

    hideBusy() {
      busy?.dialog.close();
      busy = null;
    },

    alert: (options) => modal.get().then((dialogs) => dialogs.alert(options)),
    confirm: (options) => modal.get().then((dialogs) => dialogs.confirm(options)),
    prompt: (options) => modal.get().then((dialogs) => dialogs.prompt(options)),

    longToast(message) {
      if (toast) {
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
