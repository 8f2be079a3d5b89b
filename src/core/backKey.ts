import { log } from './log';
import { platform } from './platform';
import { app, type Action } from './state';

let taken = false;

/**
 * Makes `fn` the back key's action for the screen shown. None hands the back
 * key back to the platform (which leaves the app); the last action is kept
 * but no longer runs.
 */
export function setBackButton(fn: Action | null): void {
  if (fn) app.onbackbutton = fn;
  taken = fn !== null;
  platform().lifecycle.setBackKeyTaken(taken);
}

export function onBackKeyDown(): void {
  log.info('onBackKeyDown()');
  if (taken && app.onbackbutton) app.onbackbutton();
}
