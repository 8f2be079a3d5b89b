import { byId, el, icon } from './dom';
import { asText, type UserInfo } from './state';

/** The frame around every screen: header, side panels, dim layer and main area. */
export function shellRoot(): HTMLElement {
  const root = byId('shell');
  if (!root) throw new Error('the page has no #shell');
  return root;
}

export function mainArea(): HTMLElement {
  const main = byId('main');
  if (!main) throw new Error('the page has no #main');
  return main;
}

export function isHeaderHidden(): boolean {
  const header = byId('header');
  return !header || header.hidden !== false;
}

/** Switches between the signed-in frame and the full-screen signed-out look. */
export function setLoginControls(loggedIn: boolean): void {
  const root = shellRoot();
  root.classList.toggle('signed-in', loggedIn);
  root.classList.toggle('signed-out', !loggedIn);
  for (const id of ['header', 'leftpanel', 'rightpanel']) {
    const part = byId(id);
    if (part) part.hidden = !loggedIn;
  }
  const blanket = byId('blanket');
  if (blanket) blanket.hidden = true;
  if (!loggedIn) byId('rightpanel')?.replaceChildren();
}

/** Closes whichever side panel is open. */
export function hideSidebars(): void {
  const blanket = byId('blanket');
  if (blanket) blanket.hidden = true;
  shellRoot().classList.remove('left-open', 'right-open');
}

/** The menu icon and the menu key. */
export function toggleLeftSidebar(): void {
  const root = shellRoot();
  root.classList.toggle('left-open');
  const blanket = byId('blanket');
  if (blanket) blanket.hidden = !root.classList.contains('left-open');
}

/** The first menu item shows the member's name, in gold style for gold members. */
export function drawMemberMenuItem(member: UserInfo): void {
  const item = byId('menu-member');
  if (!item) return;
  const gold = Number(member.gold) > 0;
  item.classList.toggle('gold', gold);
  item.replaceChildren(icon(gold ? 'stars' : 'home'), el('span', { text: asText(member.username) }));
}
