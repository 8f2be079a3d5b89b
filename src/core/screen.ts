import { setBackButton } from './backKey';
import { DisposableStore, MutableDisposable } from './disposable';
import { slideDown, slideInFromRight } from './dom';
import { platform } from './platform';
import { mainArea } from './shell';
import { app, session, type Action, type ScreenName } from './state';

export interface ScreenOptions {
  name: ScreenName | '' | null;
  back: Action | null;
  resume: Action | null;
  /**
   * How the screen comes into view: from the right edge (the default) or
   * sliding down. The page's first screen shows at once either way.
   */
  enter?: 'right' | 'down';
}

// The page's first screen (the sign-in screen, mostly) comes with the page itself: it has nowhere to slide from, and
// an entrance would hold its largest paint back by the animation's length.
let screensDrawn = 0;
let entering = false;

/** Whether the screen being drawn enters with an animation; its builder lets its own parts follow suit. */
export function screenEnters(): boolean {
  return entering;
}

const drawnHooks: Array<(name: ScreenOptions['name']) => void> = [];

/** Runs after every screen is drawn. */
export function onScreenDrawn(hook: (name: ScreenOptions['name']) => void): void {
  drawnHooks.push(hook);
}

const current = new MutableDisposable<DisposableStore>();

// Replies are numbered as they arrive, so that one whose screen comes late (its chunk still on its way) can tell
// whether a newer one has drawn meanwhile. A screen drawn outside any reply counts as the newest.
let arrivals = 0;
let newestDrawn = 0;
let handling: number | null = null;

/** The number of a reply that has just arrived. */
export function replyArrived(): number {
  return ++arrivals;
}

/** Runs the handler of reply `number`: the screens it draws count as drawn by it. */
export function handleAs(number: number, run: () => void): void {
  const outer = handling;
  handling = number;
  try {
    run();
  } finally {
    handling = outer;
  }
}

/** Whether a reply that arrived after reply `number`, or the member, has drawn a screen since. */
export function drawnAfter(number: number): boolean {
  return newestDrawn > number;
}

/**
 * Replaces the main area with a new screen. The screen's listeners and timers
 * go in the store it is given, which the next screen disposes.
 */
export function drawScreen(options: ScreenOptions, build: (store: DisposableStore) => HTMLElement): HTMLElement {
  newestDrawn = Math.max(newestDrawn, handling ?? ++arrivals);
  const store = new DisposableStore();
  current.value = store;
  session.curpage = options.name;
  setBackButton(options.back);
  app.onresume = options.resume;
  entering = screensDrawn++ > 0;
  const content = build(store);
  mainArea().replaceChildren(content);
  platform().viewport.scrollToTop();
  if (entering) void (options.enter === 'down' ? slideDown(content) : slideInFromRight(content));
  for (const hook of drawnHooks) hook(options.name);
  return content;
}

/**
 * The store of the screen shown, for what a screen starts after it was drawn
 * (an in-place request, a timer): it goes when the screen goes. None while no
 * screen is shown.
 */
export function shownScreen(): DisposableStore | null {
  return current.value ?? null;
}

/** Empties the main area, dropping what the last screen owned. */
export function clearScreen(): void {
  current.clear();
  mainArea().replaceChildren();
}
