import { log } from '../core/log';
import type { PushRoute } from '../core/pushNotice';
import type { PushNotification } from '../platform/push/definitions';

type Dispatch = typeof import('./pushNotification');

/**
 * The dispatch of notifications to their handlers comes in a chunk of its
 * own, asked for when push registration starts, for no notification reaches
 * the sign-in screen. One that comes before the chunk waits for it, and any
 * later one behind it, in their order.
 */
let table: Readonly<Record<string, PushRoute>> = {};
let dispatch: Dispatch | null = null;
let loading: Promise<void> | null = null;
const held: PushNotification[] = [];

/** Fetches the dispatch, once, and through it the chunks of the push types that come with one. */
export function loadPushDispatch(): Promise<void> {
  if (dispatch) return dispatch.loadPushHandlers();
  loading ??= import('./pushNotification').then(
    (module) => {
      module.usePushRoutes(table);
      dispatch = module;
      for (const notification of held.splice(0)) module.handleNotification(notification);
      return module.loadPushHandlers();
    },
    (error: unknown) => {
      loading = null;
      held.length = 0;
      log.error('push: the dispatch did not load', error);
    },
  );
  return loading;
}

/** The wiring hands over the push types of all features. */
export function usePushRoutes(routes: Readonly<Record<string, PushRoute>>): void {
  table = routes;
  dispatch?.usePushRoutes(routes);
}

/** Every notification that reaches the app, handled at once when the dispatch is in. */
export function handleNotification(notification: PushNotification): void {
  if (dispatch) {
    dispatch.handleNotification(notification);
    return;
  }
  held.push(notification);
  void loadPushDispatch();
}
