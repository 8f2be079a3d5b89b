/*
 * Checks the phone badge against a mocked plugin. The mock is hoisted because vi.mock runs ahead
 * of the imports, and the badge module is loaded after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  isSupported: vi.fn(() => Promise.resolve({ isSupported: true })),
  set: vi.fn(() => Promise.resolve()),
  clear: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capawesome/capacitor-badge', () => ({ Badge: plugin }));

const { createCapacitorBadge } = await import('./capacitor');
/**
 * A zero timeout fires after the pending promise callbacks, so the plugin's answer has been
 * handled by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.clearAllMocks());

describe('phone badge', () => {
  it('puts the count on the app icon and clears it; a refusal is ignored', async () => {
    const badge = createCapacitorBadge();
    badge.set(7);
    badge.clear();
    badge.clearTile();
    expect(plugin.set).toHaveBeenCalledWith({ count: 7 });
    expect(plugin.clear).toHaveBeenCalledOnce();
    plugin.set.mockRejectedValueOnce(new Error('denied'));
    expect(() => badge.set(1)).not.toThrow();
    await settle();
  });

  it.each([true, false])('is available as the launcher tells: %s', async (isSupported) => {
    plugin.isSupported.mockResolvedValueOnce({ isSupported });
    const badge = createCapacitorBadge();
    // Before the plugin has answered the badge counts as available, even where the answer will be
    // false.
    expect(badge.isAvailable()).toBe(true);
    await settle();
    expect(badge.isAvailable()).toBe(isSupported);
  });
});
