import { describe, expect, it, vi } from 'vitest';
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
    let arrive: (handler: (reply: Record<string, unknown>) => void) => void = () => undefined;
    const route = lazyRoute(() => new Promise((resolve) => (arrive = resolve)));
    expect(route.keepSpinner).toBe(true);
    setSpinner(true);
    route.handler({ action: 'getconversation', n: 1 });
    route.handler({ action: 'msgrefresh', n: 2 });
    await settle();
    expect(platform.dialogs.busy).not.toBeNull();
    arrive((reply) => drawn.push(reply['n']));
    await settle();
    expect(drawn).toEqual([1, 2]);
    expect(platform.dialogs.busy).toBeNull();
    // Fetched once, the handler runs at once and the dispatcher's own steps follow it.
    route.handler({ action: 'msgrefresh', n: 3 });
    expect(drawn).toEqual([1, 2, 3]);
    expect(route.keepSpinner).toBe(false);
  });

  it('a chunk that cannot be fetched ends in a warning, and the next reply tries again', async () => {
    const { lazyRoute, setSpinner, platform } = await app();
    const handler = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(handler);
    const route = lazyRoute(load);
    setSpinner(true);
    route.handler({ action: 'getconversation' });
    await settle();
    expect(platform.dialogs.busy).toBeNull();
    expect(toastText()).toContain('Imposible conectar');
    route.handler({ action: 'getconversation' });
    await settle();
    expect(handler).toHaveBeenCalledOnce();
  });
});
