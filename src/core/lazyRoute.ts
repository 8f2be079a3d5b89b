import type { Handler, Route } from './feature';
import { log } from './log';
import { setSpinner } from './spinner';
import { showToast } from './toast';

/**
 * A route whose handler comes with a chunk of its own, fetched the first time
 * a reply needs it, so that the sign-in screen does not carry the screens of
 * later features. Until the chunk is in, the busy indicator stays on and
 * replies wait in their order; from then on the handler runs at once, like
 * any other.
 */
export function lazyRoute(load: () => Promise<Handler>, flags: Omit<Route, 'handler'> = {}): Route {
  let ready: Handler | null = null;
  let fetching: Promise<Handler> | null = null;

  const fetchHandler = (): Promise<Handler> => {
    fetching ??= load().then(
      (handler) => (ready = handler),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    );
    return fetching;
  };

  return {
    ...flags,
    get keepSpinner(): boolean {
      return ready === null || Boolean(flags.keepSpinner);
    },
    handler: (reply) => {
      if (ready) {
        ready(reply);
        return;
      }
      fetchHandler().then(
        (run) => {
          try {
            run(reply);
          } catch (error) {
            log.error(`> process: handler of ${String(reply.action)} failed`, error);
            showToast('Respuesta inesperada del servidor', false);
          }
          if (!flags.keepSpinner && !('keepspinner' in reply)) setSpinner(false);
        },
        (error: unknown) => {
          log.error(`> process: the screen of ${String(reply.action)} did not load`, error);
          setSpinner(false);
          showToast('Imposible conectar: Verifica tu conexión a Internet', false);
        },
      );
    },
  };
}
