import { isTextField } from '../dom';
import type { Handle } from '../handle';
import { Listeners, SharedDomListener } from '../listeners';
import type { Lifecycle, LifecycleEvent } from './definitions';

const BACK_ENTRY = { zelmoBack: true };

/**
 * Lifecycle of a page. Ready is DOMContentLoaded (late listeners are called at
 * once); pause and resume follow the page's visibility. The back key is Escape
 * and the browser's back button: while the app takes the back key it keeps one
 * history entry of its own on top, so that going back stays in the app. The
 * menu key is ContextMenu, the search key "/" typed outside a text field.
 */
export function createWebLifecycle(win: Window = window): Lifecycle {
  const doc = win.document;
  const events = {
    ready: new Listeners(),
    pause: new Listeners(() => visibility.acquire()),
    resume: new Listeners(() => visibility.acquire()),
    back: new Listeners(() => keys.acquire()),
    menu: new Listeners(() => keys.acquire()),
    search: new Listeners(() => keys.acquire()),
  } satisfies Record<LifecycleEvent, Listeners>;

  let isReady = doc.readyState !== 'loading';
  if (!isReady) {
    doc.addEventListener(
      'DOMContentLoaded',
      () => {
        isReady = true;
        events.ready.emit();
      },
      { once: true },
    );
  }

  const visibility = new SharedDomListener(doc, 'visibilitychange', () => {
    if (doc.visibilityState === 'hidden') events.pause.emit();
    else events.resume.emit();
  });

  const keys = new SharedDomListener<KeyboardEvent>(win, 'keydown', (event) => {
    if (event.defaultPrevented || event.isComposing) return;
    // A modal dialog closes itself on Escape; the app's back key waits.
    if (event.key === 'Escape' && !doc.querySelector('dialog[open]')) {
      event.preventDefault();
      events.back.emit();
    } else if (event.key === 'ContextMenu') {
      event.preventDefault();
      events.menu.emit();
    } else if (event.key === '/' && !event.ctrlKey && !event.metaKey && !event.altKey && !isTextField(event.target)) {
      event.preventDefault();
      events.search.emit();
    }
  });

  let taken = false;
  let entryOnTop = false;
  let leavingEntry = false;
  win.addEventListener('popstate', () => {
    entryOnTop = false;
    if (leavingEntry) {
      leavingEntry = false;
      return;
    }
    if (!taken) return;
    events.back.emit();
    if (taken && !entryOnTop) pushEntry();
  });
  function pushEntry(): void {
    win.history.pushState(BACK_ENTRY, '');
    entryOnTop = true;
  }

  function on(event: LifecycleEvent | 'activated', listener: (() => void) | ((args: string) => void)): Handle {
    switch (event) {
      case 'activated':
        // Launch arguments exist only on Windows.
        return { remove: () => undefined };
      case 'ready': {
        const handle = events.ready.add(listener as () => void);
        if (isReady) queueMicrotask(() => (listener as () => void)());
        return handle;
      }
      default:
        return events[event].add(listener as () => void);
    }
  }

  return {
    on,
    setBackKeyTaken(next) {
      taken = next;
      if (taken && !entryOnTop) pushEntry();
      else if (!taken && entryOnTop) {
        entryOnTop = false;
        leavingEntry = true;
        win.history.back();
      }
    },
  };
}
