import { Dialog } from '@capacitor/dialog';
import { Toast } from '@capacitor/toast';
import type { Dialogs } from './definitions';
import { createWebDialogs } from './web';

/**
 * The system's own alert, confirmation and prompt dialogs and its long toast
 * at the bottom. No plugin shows a busy dialog with a caption, so that one
 * stays the in-page dialog of the browser build; the in-page dialogs also
 * answer when a system one cannot be shown.
 *
 * The system dialogs tell no dismissal apart from the second button: a
 * confirmation or prompt closed by tapping outside answers 2.
 */
export function createCapacitorDialogs(): Dialogs {
  const page = createWebDialogs();
  return {
    showBusy: (caption) => page.showBusy(caption),
    hideBusy: () => page.hideBusy(),

    alert: (options) =>
      Dialog.alert({ message: options.message, title: options.title, buttonTitle: options.button ?? 'Aceptar' }).catch(() =>
        page.alert(options),
      ),

    confirm: (options) =>
      Dialog.confirm({
        message: options.message,
        title: options.title,
        okButtonTitle: options.buttons[0],
        cancelButtonTitle: options.buttons[1],
      }).then(
        ({ value }) => (value ? 1 : 2),
        () => page.confirm(options),
      ),

    prompt: (options) =>
      Dialog.prompt({
        message: options.message,
        title: options.title,
        okButtonTitle: options.buttons[0],
        cancelButtonTitle: options.buttons[1],
        inputText: options.defaultText,
      }).then(
        ({ value, cancelled }) => ({ buttonIndex: cancelled ? 2 : 1, input: value }),
        () => page.prompt(options),
      ),

    longToast(message) {
      Toast.show({ text: message, duration: 'long', position: 'bottom' }).catch(() => page.longToast(message));
    },
  };
}
