/*
 * Runs the phone badge against a mocked plugin: counts and clears must reach it, refusals must
 * stay silent, and availability must follow its answer. The tests share one `plugin` object, so
 * recorded calls and queued answers are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePluginMethod, refusal } from '../../testing/pluginAnswer';

const plugin = {
  isSupported: vi.fn(() => Promise.resolve({ isSupported: true })),
  set: fakePluginMethod<[{ count: number }]>(() => undefined),
  clear: fakePluginMethod<[]>(() => undefined),
};

vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugin }));

/**
 * Imported dynamically so the mock factory runs once `plugin` exists; a static import would be
 * evaluated before it.
 */
const { createCapacitorBadge } = await import('./capacitor');
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.clearAllMocks();
  plugin.set.reset();
  plugin.clear.reset();
});

describe('phone badge', () => {
  it('puts the count on the app icon and clears it', async () => {
    const badge = createCapacitorBadge();
    badge.set(7);
    badge.clear();
    badge.clearTile();
    // `clearTile` adds no plugin call, so `clear` is recorded once.
    expect(plugin.set.calls).toEqual([[{ count: 7 }]]);
    expect(plugin.clear.calls).toEqual([[]]);
    await Promise.all([plugin.set.handled(), plugin.clear.handled()]);
  });

  it.each([
    ['set', (badge: ReturnType<typeof createCapacitorBadge>) => badge.set(1)],
    ['clear', (badge: ReturnType<typeof createCapacitorBadge>) => badge.clear()],
  ] as const)('a refused %s is ignored', async (method, call) => {
    plugin[method].answerNext(refusal('denied'));
    call(createCapacitorBadge());
    expect(plugin[method].calls).toHaveLength(1);
    await plugin[method].handled();
  });

  it.each([true, false])('is available as the launcher tells: %s', async (isSupported) => {
    plugin.isSupported.mockResolvedValueOnce({ isSupported });
    const badge = createCapacitorBadge();
    // The plugin's answer arrives in a promise callback, so the initial true still holds here;
    // `settle` waits a timer turn for it.
    expect(badge.isAvailable()).toBe(true);
    await settle();
    expect(badge.isAvailable()).toBe(isSupported);
  });
});
