import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { Lifecycle, LifecycleEvent } from './definitions';

const NO_HANDLE: Handle = { remove: () => undefined };

/**
 * Holds one plugin listener. The plugin answers with its handle later; letting
 * go before that removes the listener as soon as the handle arrives.
 */
export function holdPluginListener(add: () => Promise<PluginListenerHandle>): () => void {
  let released = false;
  let handle: PluginListenerHandle | null = null;
  const drop = (held: PluginListenerHandle): void => void held.remove().catch(() => undefined);
  add()
    .then((arrived) => {
      if (released) drop(arrived);
      else handle = arrived;
    })
    .catch(() => undefined);
  return () => {
    if (released) return;
    released = true;
    if (handle) drop(handle);
    handle = null;
  };
}

/**
 * Lifecycle of the phone app. The bridge is up before the app's code runs, so
 * ready is at once. Pause and resume are the app plugin's own events.
 *
 * The back key: while the app plugin has a `backButton` listener, the shell
 * leaves the key to it and does nothing itself. So that listener is in place
 * only while the app takes the key and someone listens; otherwise the shell
 * does its default (the web view's history, else leaving the app). This code
 * never leaves the app on its own.
 *
 * The shell reports no menu or search key, and launch arguments exist only on
 * Windows (an `appUrlOpen` address is not one: the app registers no address
 * scheme), so those subscriptions never fire.
 */
export function createCapacitorLifecycle(): Lifecycle {
  const pause = new Listeners(() => holdPluginListener(() => App.addListener('pause', () => pause.emit())));
  const resume = new Listeners(() => holdPluginListener(() => App.addListener('resume', () => resume.emit())));

  let taken = false;
  let releaseBack: (() => void) | null = null;
  const back: Listeners = new Listeners(() => {
    syncBack();
    return syncBack;
  });
  function syncBack(): void {
    const wanted = taken && back.size > 0;
    if (wanted && !releaseBack) releaseBack = holdPluginListener(() => App.addListener('backButton', () => back.emit()));
    else if (!wanted && releaseBack) {
      releaseBack();
      releaseBack = null;
    }
  }

  function onReady(listener: () => void): Handle {
    let waiting = true;
    queueMicrotask(() => {
      if (waiting) listener();
      waiting = false;
    });
    return {
      remove: () => {
        waiting = false;
      },
    };
  }

  function on(event: LifecycleEvent | 'activated', listener: (() => void) | ((launchArgs: string) => void)): Handle {
    switch (event) {
      case 'ready':
        return onReady(listener as () => void);
      case 'pause':
        return pause.add(listener as () => void);
      case 'resume':
        return resume.add(listener as () => void);
      case 'back':
        return back.add(listener as () => void);
      default:
        return NO_HANDLE;
    }
  }

  return {
    on,
    setBackKeyTaken(next) {
      taken = next;
      syncBack();
    },
  };
}
