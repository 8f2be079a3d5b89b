/*
 * Drives lazyRoute and withChunk with loaders whose promises the tests settle by hand, so that a
 * chunk can arrive late, out of order or not at all. Replies go in through route.handler, settle
 * lets the pending promise callbacks run, and the checks then read what was drawn, the busy dialog
 * and the toast text. The last test takes the same failure through a real feature request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, toastText } from '../testing/harness';

async function app() {
  const started = await startTestApp();
  const [{ lazyRoute }, { setSpinner }] = await Promise.all([import('./lazyRoute'), import('./spinner')]);
  return { ...started, lazyRoute, setSpinner };
}

describe('routes whose screens come in a chunk of their own', () => {
  it('keep the busy indicator until the handler has drawn, and replies in their order', async () => {
    const { lazyRoute, setSpinner, platform } = await app();
    const drawn: unknown[] = [];
    // Does nothing until the first reply calls the loader, whose promise executor runs at once and
    // stores the resolver here.
    let arrive: (handler: (reply: Record<string, unknown>) => void) => void = () => undefined;
    const route = lazyRoute(() => new Promise((resolve) => (arrive = resolve)));
    expect(route.keepSpinner).toBe(true);
    setSpinner(true);
    route.handler({ action: 'getconversation', n: 1 });
    // The second reply joins the fetch already under way. Callbacks on one promise run in the
    // order they were added, which gives 1, then 2.
    route.handler({ action: 'msgrefresh', n: 2 });
    await settle();
    expect(platform.dialogs.busy).not.toBeNull();
    arrive((reply) => drawn.push(reply['n']));
    await settle();
    expect(drawn).toEqual([1, 2]);
    expect(platform.dialogs.busy).toBeNull();
    // Fetched once, the handler runs at once and the dispatcher's own steps follow it.
    route.handler({ action: 'msgrefresh', n: 3 });
    // No settle before this check: with the handler loaded, reply 3 must be drawn within the call
    // itself.
    expect(drawn).toEqual([1, 2, 3]);
    expect(route.keepSpinner).toBe(false);
  });

  it('a reply whose chunk comes after a newer reply has drawn its screen draws nothing over it', async () => {
    const { lazyRoute, setSpinner } = await app();
    const { drawScreen } = await import('./screen');
    const { el } = await import('./dom');
    const drawn: string[] = [];
    // The handler draws through drawScreen, since a bare push would leave no drawn screen for
    // lazyRoute to compare a waiting reply with.
    const draw = (name: string) => () => void drawScreen({ name: 'photos', back: null, resume: null }, () => (drawn.push(name), el('div')));
    let arrive: Record<string, () => void> = {};
    // Resolvers are stored by name only once a route's handler has run, so arrive can be emptied
    // between the two rounds.
    const route = (name: string) => lazyRoute(() => new Promise((resolve) => (arrive[name] = () => resolve(draw(name)))));
    const [directory, log] = [route('directory'), route('log')];
    setSpinner(true);

    // The member asks for the directory, then for the photo log; the log's chunk comes first.
    directory.handler({ action: 'verperfiles' });
    log.handler({ action: 'verfotos' });
    arrive['log']?.();
    await settle();
    arrive['directory']?.();
    await settle();
    // The directory reply took its number first, so once the log has drawn, drawnAfter is true for
    // it and its handler never runs.
    expect(drawn).toEqual(['log']);

    // In their own order, both draw, the newer last.
    arrive = {};
    const [first, second] = [route('first'), route('second')];
    first.handler({ action: 'verperfiles' });
    second.handler({ action: 'verfotos' });
    arrive['first']?.();
    await settle();
    arrive['second']?.();
    await settle();
    expect(drawn).toEqual(['log', 'first', 'second']);
  });

  it('a chunk that cannot be fetched ends in a warning, and the next reply tries again', async () => {
    const { lazyRoute, setSpinner, platform } = await app();
    const handler = vi.fn();
    // Rejects once, then resolves. The rejection clears the stored promise, so the second reply
    // calls load again instead of meeting the old failure.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(handler);
    const route = lazyRoute(load);
    setSpinner(true);
    route.handler({ action: 'getconversation' });
    await settle();
    // The route's failure branch does not call setSpinner itself, so the connection warning has to
    // end the busy indicator.
    expect(platform.dialogs.busy).toBeNull();
    expect(toastText()).toContain('Imposible conectar');
    route.handler({ action: 'getconversation' });
    await settle();
    // Once, not twice: the reply that met the failed fetch is not replayed when the chunk arrives
    // later.
    expect(handler).toHaveBeenCalledOnce();
  });
});

describe('running something from a chunk', () => {
  // Removes the throwing mock, so that later imports of the module get the real one.
  afterEach(() => vi.doUnmock('../gold/giveGoldScreen'));

  it('runs it once the chunk is in; a chunk whose import rejects shows the connection warning', async () => {
    const { platform } = await app();
    const { withChunk } = await import('./lazyRoute');
    const { setSpinner } = await import('./spinner');
    const run = vi.fn();
    withChunk(() => Promise.resolve('chunk'), run);
    await settle();
    expect(run).toHaveBeenCalledWith('chunk');
    expect(toastText()).not.toContain('Imposible conectar');

    setSpinner(true);
    withChunk(() => Promise.reject(new Error('Failed to fetch dynamically imported module')), run);
    await settle();
    // Still the single call from the first chunk, as a rejected load never reaches run.
    expect(run).toHaveBeenCalledOnce();
    expect(toastText()).toContain('Imposible conectar: Verifica tu conexión a Internet');
    expect(platform.dialogs.busy).toBeNull();
  });

  it("a feature's screen whose chunk is gone from the server warns the member instead of doing nothing", async () => {
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to come
    // before the request that loads the screen.
    vi.doMock('../gold/giveGoldScreen', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    await app();
    const { requests } = await import('./requests');
    requests.giveGold(100003);
    await settle();
    expect(toastText()).toContain('Imposible conectar');
  });
});
