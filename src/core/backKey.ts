import { log } from './log';
import { platform } from './platform';
import { app, type Action } from './state';

let taken = false;
/** Closes what lies over the screen (an open side panel); true when it did. */
let closer: (() => boolean) | null = null;

function syncTaken(): void {
  platform().lifecycle.setBackKeyTaken(taken || closer !== null);
}

/**
 * Makes `fn` the back key's action for the screen shown. None hands the back
 * key back to the platform (which leaves the app); the last action is kept
 * but no longer runs.
 */
export function setBackButton(fn: Action | null): void {
  if (fn) app.onbackbutton = fn;
  taken = fn !== null;
  syncTaken();
}

/** What the back key does on the screen shown now; none when the platform has it. */
export function backButton(): Action | null {
  return taken ? app.onbackbutton : null;
}

/**
 * While something lies over the screen, the back key closes it first, even
 * on a screen that hands the back key to the platform; the next press does
 * what the screen says.
 */
export function setBackKeyCloser(fn: (() => boolean) | null): void {
  closer = fn;
  syncTaken();
}

export function onBackKeyDown(): void {
  log.info('onBackKeyDown()');
  if (closer?.()) return;
  if (taken && app.onbackbutton) app.onbackbutton();
}
