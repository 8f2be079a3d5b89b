import { afterEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;
const registered = vi.hoisted(() => new Map<string, Set<Listener>>());

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn((event: string, listener: Listener) => {
      const set = registered.get(event) ?? new Set<Listener>();
      registered.set(event, set);
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  },
}));

const { createCapacitorLifecycle, holdPluginListener } = await import('./capacitor');

/** Lets the plugin's answers (promises) arrive. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gives 0 both for an event that never had a listener and for one whose listeners were all
 * removed.
 */
const listening = (event: string): number => registered.get(event)?.size ?? 0;
const fire = (event: string): void => registered.get(event)?.forEach((listener) => listener());

afterEach(() => registered.clear());

describe('phone lifecycle', () => {
  it('is ready at once, unless the subscription is removed first', async () => {
    const lifecycle = createCapacitorLifecycle();
    const ready = vi.fn();
    const dropped = vi.fn();
    lifecycle.on('ready', ready);
    // Ready is delivered in a microtask, so a removal in the same turn still comes in time to stop
    // it.
    lifecycle.on('ready', dropped).remove();
    await settle();
    expect(ready).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });

  it.each(['pause', 'resume'] as const)('passes on the shell’s %s event while someone listens', async (event) => {
    const lifecycle = createCapacitorLifecycle();
    const listener = vi.fn();
    const handle = lifecycle.on(event, listener);
    await settle();
    fire(event);
    expect(listener).toHaveBeenCalledOnce();
    handle.remove();
    await settle();
    expect(listening(event)).toBe(0);
  });

  it('holds the back key only while the app takes it, so the shell’s default applies otherwise', async () => {
    const lifecycle = createCapacitorLifecycle();
    const back = vi.fn();
    const handle = lifecycle.on('back', back);
    await settle();
    // Someone listens, but the app has not taken the key. Both are needed before the plugin
    // listener is attached.
    expect(listening('backButton')).toBe(0);

    lifecycle.setBackKeyTaken(true);
    await settle();
    fire('backButton');
    expect(back).toHaveBeenCalledOnce();

    lifecycle.setBackKeyTaken(false);
    await settle();
    expect(listening('backButton')).toBe(0);

    lifecycle.setBackKeyTaken(true);
    // Both changes fall in one turn, so the listener is let go before the plugin's handle has
    // arrived; it must still be gone after the wait.
    handle.remove();
    await settle();
    expect(listening('backButton')).toBe(0);
  });

  it('has no menu key, search key or launch arguments to report', async () => {
    const lifecycle = createCapacitorLifecycle();
    for (const event of ['menu', 'search'] as const) lifecycle.on(event, vi.fn()).remove();
    lifecycle.on('activated', vi.fn()).remove();
    await settle();
    // Looks at the map itself, not at set sizes: an event once registered keeps its entry, so 0
    // proves the plugin was never asked.
    expect(registered.size).toBe(0);
  });
});

describe('holdPluginListener', () => {
  it('removes a listener let go of before the plugin answered', async () => {
    const remove = vi.fn(() => Promise.resolve());
    const release = holdPluginListener(() => Promise.resolve({ remove }));
    // The handle is still on its way here, so `remove` can only be called once the promise
    // resolves.
    release();
    await settle();
    expect(remove).toHaveBeenCalledOnce();
    // A second release does nothing, so the count stays at 1.
    release();
    expect(remove).toHaveBeenCalledOnce();
  });
});
