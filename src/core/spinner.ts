import { platform } from './platform';
import { hideSidebars } from './sidePanels';
import { session } from './state';

const offWaiters: Array<() => void> = [];

/**
 * Runs `fn` once, the next time the busy indicator goes off: when the reply
 * of the main load that showed it has been handled, or the load failed.
 */
export function whenSpinnerOff(fn: () => void): void {
  offWaiters.push(fn);
}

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
    for (const fn of offWaiters.splice(0)) fn();
  }
}

/** Tells on the busy indicator, while it shows, how far the work behind it has come. */
export function setSpinnerCaption(caption: string): void {
  if (session.spinner) platform().dialogs.showBusy(caption);
}
