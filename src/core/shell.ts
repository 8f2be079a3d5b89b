/*
 * Finds the main area that screens are drawn into and switches the frame around it between the
 * signed-in and signed-out looks. The switch resets the side panels before it refills or empties
 * the right one, and sets the swipe controls last. Elements are looked up on each call; a missing
 * main area throws, while a missing header, panel or menu item is skipped.
 */
import { byId, el, icon } from './dom';
import { resetRightPanel } from './rightPanelContent';
import { resetPanels } from './sidePanels';
import { shellRoot } from './shellRoot';
import { asText, type UserInfo } from './state';
import { setSwipeControls } from './swipe';

export function mainArea(): HTMLElement {
  const main = byId('main');
  if (!main) throw new Error('the page has no #main');
  return main;
}

export function isHeaderHidden(): boolean {
  const header = byId('header');
  // A missing header counts as hidden, and so does the "until-found" value of `hidden`.
  return !header || header.hidden !== false;
}

/** Switches between the signed-in frame and the full-screen signed-out look. */
export function setLoginControls(loggedIn: boolean): void {
  const root = shellRoot();
  root.classList.toggle('signed-in', loggedIn);
  root.classList.toggle('signed-out', !loggedIn);
  resetPanels();
  for (const id of ['header', 'leftpanel', 'rightpanel']) {
    const part = byId(id);
    if (part) {
      part.hidden = !loggedIn;
      // resetPanels changes classes but stops no animation, so a slide still running is cancelled
      // here.
      part.getAnimations?.().forEach((animation) => animation.cancel());
    }
  }
  if (loggedIn) resetRightPanel();
  else byId('rightpanel')?.replaceChildren();
  setSwipeControls(loggedIn);
}

/** The first menu item shows the member's name, in gold style for gold members. */
export function drawMemberMenuItem(member: UserInfo): void {
  const item = byId('menu-member');
  if (!item) return;
  // A missing value becomes NaN, which is not above 0, so the plain style is used.
  const gold = Number(member.gold) > 0;
  item.classList.toggle('gold', gold);
  item.replaceChildren(icon(gold ? 'stars' : 'home'), el('span', { text: asText(member.username) }));
}
