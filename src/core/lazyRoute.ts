import type { Handler, Route } from './feature';
import { log } from './log';
import { setSpinner } from './spinner';
import { showToast } from './toast';

/**
 * A route whose handler comes with a chunk of its own, fetched the first time
 * a reply needs it, so that the sign-in screen does not carry the screens of
 * later features. The busy indicator stays until the handler has drawn;
 * replies keep their order, since they wait on the same fetch.
 */
export function lazyRoute(load: () => Promise<Handler>, flags: Omit<Route, 'handler'> = {}): Route {
  let handler: Promise<Handler> | null = null;
  return {
    ...flags,
    keepSpinner: true,
    handler: (reply) => {
      handler ??= load().catch((error: unknown) => {
        handler = null;
        throw error;
      });
      handler.then(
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
