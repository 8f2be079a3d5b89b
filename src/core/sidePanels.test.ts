/*
 * Checks how the two side panels open, close and share the back key, by driving the started app
 * with swipes, platform keys and pointer events and then reading the `open` class, the dim layer
 * and `inert` from the document. Time matters throughout: a panel movement blocks the next one for
 * 500 ms, so the tests use fake timers and step the clock between movements. `signedInShell`
 * prepares a signed-in app at a chosen width, and 800 px divides narrow windows from wide ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../testing/harness';

async function signedInShell(width = 360) {
  const app = await startTestApp();
  const [panels, shell] = await Promise.all([import('./sidePanels'), import('./shell')]);
  app.platform.viewport.setWidth(width);
  app.session.logged_in = true;
  shell.setLoginControls(true);
  // Works with fake timers alone, so the calling test must have installed them. Timers from
  // start-up that are due within a second run out here, before the first movement.
  vi.advanceTimersByTime(1000);
  return { ...app, ...panels };
}

const isOpen = (id: string): boolean => document.getElementById(id)?.classList.contains('open') ?? false;
const blanketShown = (): boolean => document.getElementById('blanket')?.hidden === false;

/**
 * Sends a press and a release with no moves between, so a swipe is judged by its two end points.
 * `dy` is the vertical drift at release. The events bubble, so a listener on an ancestor of
 * `target` receives them too.
 */
function drag(target: Element, fromX: number, toX: number, dy = 0): void {
  const init = (x: number, y: number) => ({ bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, pointerType: 'touch' });
  target.dispatchEvent(new PointerEvent('pointerdown', init(fromX, 300)));
  target.dispatchEvent(new PointerEvent('pointerup', init(toX, 300 + dy)));
}

describe('side panels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two swipes within 500 ms: only the first moves a panel', async () => {
    const { swipedRight } = await signedInShell();
    swipedRight();
    expect(isOpen('leftpanel')).toBe(true);
    expect(blanketShown()).toBe(true);
    // Dropped, because the first swipe took the guard at 0 ms and holds it until 500 ms.
    swipedRight();
    vi.advanceTimersByTime(499);
    expect(isOpen('rightpanel')).toBe(false);
    vi.advanceTimersByTime(1);
    // Goes through, as the guard ended at exactly 500 ms. With the right panel closed, a swipe to
    // the right opens the menu again, so it stays open.
    swipedRight();
    expect(isOpen('leftpanel')).toBe(true);
  });

  // The width test is `width < 800`: 799 still counts as narrow and gets the menu, 800 is wide and
  // gets the right panel. Opening the right panel also refreshes its content, hence the one
  // request.
  it.each([
    [799, 'leftpanel', true],
    [800, 'rightpanel', true],
  ])('at %i px the menu key opens the %s (dim layer %s)', async (width, panel, dim) => {
    const { platform, http } = await signedInShell(width);
    platform.lifecycle.fire('menu');
    expect(isOpen(panel)).toBe(true);
    expect(blanketShown()).toBe(dim);
    expect(http.actions()).toEqual(panel === 'rightpanel' ? ['showrightsidebar'] : []);
  });

  it('at 800 px a swipe to the right with no panel open does nothing', async () => {
    const { swipedRight } = await signedInShell(800);
    // The menu slides in on narrow windows only, and there is no right panel to close, so no
    // branch moves anything.
    swipedRight();
    expect(isOpen('leftpanel') || isOpen('rightpanel') || blanketShown()).toBe(false);
  });

  it('a tap on the dim layer and a main load close the open panel', async () => {
    const { swipedLeft, platform } = await signedInShell();
    swipedLeft();
    expect(isOpen('rightpanel')).toBe(true);
    vi.advanceTimersByTime(500);
    document.getElementById('blanket')?.click();
    expect(isOpen('rightpanel')).toBe(false);
    expect(blanketShown()).toBe(false);

    // Closing is a movement as well and takes the guard; without this wait the menu key would be
    // dropped.
    vi.advanceTimersByTime(500);
    platform.lifecycle.fire('menu');
    vi.advanceTimersByTime(500);
    const { load } = await import('../net/transport');
    load({ action: 'gethome' }, true);
    expect(isOpen('leftpanel')).toBe(false);
  });

  it('a main load while the menu is still sliding in closes it once the guard is over', async () => {
    const { platform } = await signedInShell();
    platform.lifecycle.fire('menu');
    vi.advanceTimersByTime(100);
    const { load } = await import('../net/transport');
    // At 100 ms the guard is still held, so `hideSidebars` hides the dim layer at once and puts
    // the panel's close off by 500 ms. It runs at 600 ms, counted from this load and not from the
    // opening.
    load({ action: 'verperfiles' }, true);
    expect(blanketShown()).toBe(false);
    expect(isOpen('leftpanel')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(isOpen('leftpanel')).toBe(false);
  });

  it('a sideways drag swipes; a tap, a mostly vertical drag and a drag inside a carousel do not', async () => {
    await signedInShell();
    const main = document.getElementById('main') as HTMLElement;
    const carousel = main.appendChild(document.createElement('div'));
    carousel.className = 'carousel';

    // All three drags go to the right, so one wrongly taken as a swipe would open the menu: 10 px
    // is too short, 100 px across with 120 px down is mostly vertical, and 150 px starts inside
    // the carousel.
    drag(main, 100, 110);
    drag(main, 100, 200, 120);
    drag(carousel, 100, 250);
    expect(isOpen('leftpanel')).toBe(false);

    // Works without a wait, since the rejected drags never took the guard.
    drag(main, 100, 250, 20);
    expect(isOpen('leftpanel')).toBe(true);
    vi.advanceTimersByTime(500);
    drag(main, 250, 100);
    expect(isOpen('leftpanel')).toBe(false);
  });

  it('signed out there are no swipes', async () => {
    const { session } = await signedInShell();
    const shell = await import('./shell');
    session.logged_in = false;
    shell.setLoginControls(false);
    drag(document.getElementById('main') as HTMLElement, 100, 250);
    expect(isOpen('leftpanel')).toBe(false);
  });
});

describe('panel reach', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('closed panels are out of the keyboard\'s reach; the wide menu always is in reach', async () => {
    const { swipedRight, platform } = await signedInShell(360);
    const menu = document.getElementById('leftpanel') as HTMLElement;
    const right = document.getElementById('rightpanel') as HTMLElement;
    expect([menu.inert, right.inert]).toEqual([true, true]);
    swipedRight();
    expect(menu.inert).toBe(false);
    // The resize listener sets `inert` again. On a wide window the menu stays reachable whether or
    // not it has the `open` class.
    platform.viewport.setWidth(1024);
    expect(menu.inert).toBe(false);
    vi.advanceTimersByTime(500);
    const { resetPanels } = await import('./sidePanels');
    resetPanels();
    expect([menu.inert, right.inert]).toEqual([false, true]);
    // No panel moves here; the resize alone puts the closed menu out of reach again.
    platform.viewport.setWidth(360);
    expect(menu.inert).toBe(true);
  });
});

describe('the back key and the side panels', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // `as const` keeps the method names as literal types, so `app[opening]` can be called below.
  it.each([
    ['the menu', 'swipedRight', 'leftpanel'],
    ['the right panel', 'swipedLeft', 'rightpanel'],
  ] as const)('closes %s first, then does what the screen says', async (_name, opening, panel) => {
    const app = await signedInShell();
    const { setBackButton } = await import('./backKey');
    const screenBack = vi.fn();
    setBackButton(screenBack);
    app[opening]();
    // Inside the guard the back key would merely schedule the close, and the panel would still be
    // open at the next check.
    vi.advanceTimersByTime(500);

    app.platform.lifecycle.fire('back');
    expect(isOpen(panel)).toBe(false);
    expect(screenBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    app.platform.lifecycle.fire('back');
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('on a screen that hands the back key to the platform, an open panel takes it until closed', async () => {
    const { swipedRight, platform } = await signedInShell();
    const { setBackButton } = await import('./backKey');
    // With no action from the screen, whether the app holds the back key depends on the open panel
    // alone.
    setBackButton(null);
    expect(platform.lifecycle.backKeyTaken).toBe(false);
    swipedRight();
    expect(platform.lifecycle.backKeyTaken).toBe(true);
    vi.advanceTimersByTime(500);
    platform.lifecycle.fire('back');
    expect(isOpen('leftpanel')).toBe(false);
    expect(platform.lifecycle.backKeyTaken).toBe(false);
  });

  it('a modal dialog over an open panel takes the back key first', async () => {
    const { swipedLeft, platform } = await signedInShell();
    const { dialogs } = await import('./modalDialog');
    swipedLeft();
    vi.advanceTimersByTime(500);
    // The dialog has to come after the swipe, because opening a panel hides any dialog.
    dialogs.build();
    dialogs.showDialog();
    platform.lifecycle.fire('back');
    expect(dialogs.isOpen()).toBe(false);
    expect(isOpen('rightpanel')).toBe(true);
    // No wait is needed: the guard ran out before the dialog was shown, and closing the dialog
    // moved no panel.
    platform.lifecycle.fire('back');
    expect(isOpen('rightpanel')).toBe(false);
  });
});
