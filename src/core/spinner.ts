import { platform } from './platform';
import { hideSidebars } from './sidePanels';
import { session } from './state';

/** The modal busy indicator of main loads. */
export function setSpinner(on: boolean, caption?: string): void {
  const dialogs = platform().dialogs;
  if (on) {
    if (!session.spinner) dialogs.showBusy(caption);
    session.spinner = true;
    hideSidebars();
  } else {
    dialogs.hideBusy();
    session.spinner = false;
  }
}
