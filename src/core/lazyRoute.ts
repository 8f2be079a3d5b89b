import { showConnectionWarning } from './connection';
import type { Handler, Route } from './feature';
import { log } from './log';
import { drawnAfter, handleAs, replyArrived } from './screen';
import { setSpinner } from './spinner';
import { showToast } from './toast';

/**
 * A route whose handler comes with a chunk of its own, fetched the first time
 * a reply needs it, so that the sign-in screen does not carry the screens of
 * later features. Until the chunk is in, the busy indicator stays on and
 * replies wait in their order; from then on the handler runs at once, like
 * any other. A reply still waiting when a newer one (or the member) has drawn
 * another screen is dropped: it would draw an older screen over the newer.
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
      const number = replyArrived();
      const handle = ready;
      if (handle) {
        handleAs(number, () => handle(reply));
        return;
      }
      fetchHandler().then(
        (run) => {
          if (drawnAfter(number)) {
            log.info(`> dropped: action=${String(reply.action)}; a newer screen was drawn while its own was on its way`);
            return;
          }
          try {
            handleAs(number, () => run(reply));
          } catch (error) {
            log.error(`> process: handler of ${String(reply.action)} failed`, error);
            showToast('Respuesta inesperada del servidor', false);
          }
          if (!flags.keepSpinner && !('keepspinner' in reply)) setSpinner(false);
        },
        (error: unknown) => {
          log.error(`> process: the screen of ${String(reply.action)} did not load`, error);
          showConnectionWarning();
        },
      );
    },
  };
}

/**
 * Fetches a chunk and runs `run` with it. A chunk that cannot be fetched
 * (offline, or gone from the server after a deploy) ends in the connection
 * warning instead of leaving the tap or the reply without an answer; the next
 * call tries again.
 */
export function withChunk<Chunk>(load: () => Promise<Chunk>, run: (chunk: Chunk) => void): void {
  void load().then(run, (error: unknown) => {
    log.error('a part of the app did not load', error);
    showConnectionWarning();
  });
}
