import { setBackKeyCloser } from './backKey';
import { animate, byId } from './dom';
import { dialogs } from './modalDialog';
import { platform } from './platform';
import { refreshRightPanel } from './rightPanelContent';
import { lockScroll, unlockScroll } from './scrollLock';
import { core } from './state';
import { swipeGuard } from './swipeGuard';
import { TimerSlot } from './timerSlot';

/** Gestures and toggles within this time of the last panel movement are dropped. */
export const SWIPE_GUARD_MS = 500;

const leftPanel = (): HTMLElement | null => byId('leftpanel');
const rightPanel = (): HTMLElement | null => byId('rightpanel');
const isNarrow = (): boolean => platform().viewport.width() < core.largewidth;
const isOpen = (panel: HTMLElement | null): boolean => panel?.classList.contains('open') ?? false;

/** A close asked for while a panel was still moving, run once the guard is over. */
const closeLater = new TimerSlot();

/** True when a movement may go ahead; then holds the guard for 500 ms. */
function takeGuard(): boolean {
  if (swipeGuard.swiping) return false;
  closeLater.clear();
  swipeGuard.swiping = true;
  swipeGuard.timerswipe.set(() => {
    swipeGuard.swiping = false;
  }, SWIPE_GUARD_MS);
  return true;
}

function showBlanket(): void {
  const blanket = byId('blanket');
  if (!blanket) return;
  blanket.hidden = false;
  blanket.onclick = hideSidebars;
  void animate(blanket, [{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
}

function fadeBlanket(ms: number): void {
  const blanket = byId('blanket');
  if (!blanket || blanket.hidden) return;
  blanket.hidden = true;
  void animate(blanket, [{ opacity: 1 }, { opacity: 0 }], { duration: ms });
}

let resizeWatched = false;

/** A panel that covers part of the screen: the menu on a narrow window, or the right panel. */
const anyPanelOpen = (): boolean => (isOpen(leftPanel()) && isNarrow()) || isOpen(rightPanel());

/** The back key closes an open panel before anything else; a modal dialog over it goes first. */
function closeForBackKey(): boolean {
  if (dialogs.isOpen() || !anyPanelOpen()) return false;
  hideSidebars();
  return true;
}

/**
 * A panel off the screen is out of reach of the keyboard and of screen
 * readers; on a wide window the menu always shows. An open panel holds the
 * back key.
 */
export function syncPanelReach(): void {
  const menu = leftPanel();
  const right = rightPanel();
  if (menu) menu.inert = isNarrow() && !isOpen(menu);
  if (right) right.inert = !isOpen(right);
  setBackKeyCloser(anyPanelOpen() ? closeForBackKey : null);
  if (!resizeWatched) {
    resizeWatched = true;
    platform().viewport.onResize(syncPanelReach);
  }
}

function slide(panel: HTMLElement, open: boolean, hiddenAt: string, ms: number): void {
  panel.classList.toggle('open', open);
  syncPanelReach();
  const frames = [{ transform: `translateX(${hiddenAt})` }, { transform: 'translateX(0)' }];
  void animate(panel, open ? frames : frames.reverse(), { duration: ms, easing: open ? 'ease-out' : 'ease-in' });
}

/** A swipe to the left: closes the menu on a narrow window, else opens (or refreshes) the right panel. */
export function swipedLeft(keepBlanket = false): void {
  if (!takeGuard()) return;
  const menu = leftPanel();
  if (menu && isOpen(menu) && isNarrow()) {
    slide(menu, false, '-100%', 200);
    if (!keepBlanket) fadeBlanket(200);
    unlockScroll();
    return;
  }
  const right = rightPanel();
  if (!right) return;
  dialogs.hideDialog();
  showBlanket();
  slide(right, true, '100%', 200);
  lockScroll();
  refreshRightPanel();
}

/** A swipe to the right: closes the right panel, else opens the menu on a narrow window. */
export function swipedRight(keepBlanket = false): void {
  if (!takeGuard()) return;
  const right = rightPanel();
  if (right && isOpen(right)) {
    slide(right, false, '100%', 300);
    if (!keepBlanket) fadeBlanket(300);
    unlockScroll();
    return;
  }
  const menu = leftPanel();
  if (menu && isNarrow()) {
    dialogs.hideDialog();
    showBlanket();
    slide(menu, true, '-100%', 300);
    lockScroll();
  }
}

/**
 * Closes whichever panel is open. Inside the guard the dim layer goes at once
 * and the panel once the guard is over: a menu entry tapped while the menu
 * was still sliding in would otherwise leave it open over the new screen,
 * with nothing under it to tap it away.
 */
export function hideSidebars(): void {
  fadeBlanket(200);
  if (swipeGuard.swiping && anyPanelOpen()) {
    closeLater.set(hideSidebars, SWIPE_GUARD_MS);
    return;
  }
  if (isOpen(leftPanel()) && isNarrow()) swipedLeft(true);
  else if (isOpen(rightPanel())) swipedRight(true);
}

/** The menu icon and the menu key: the menu on a narrow window, the right panel on a wide one. */
export function toggleLeftSidebar(): void {
  dialogs.hideDialog();
  if (!isNarrow()) {
    if (isOpen(rightPanel())) swipedRight();
    else swipedLeft();
  } else if (isOpen(leftPanel())) {
    swipedLeft();
  } else {
    swipedRight();
  }
}

/** Closes both panels at once, without animation: the signed-out look has none. */
export function resetPanels(): void {
  closeLater.clear();
  leftPanel()?.classList.remove('open');
  rightPanel()?.classList.remove('open');
  const blanket = byId('blanket');
  if (blanket) blanket.hidden = true;
  unlockScroll();
  syncPanelReach();
}
