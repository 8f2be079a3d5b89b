/*
 * Checks that hiding the phone's launch screen is fire and forget: a plugin rejection is neither
 * thrown nor passed on to the caller.
 */
import { describe, expect, it, vi } from 'vitest';

const hide = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

const { createCapacitorSplash } = await import('./capacitor');

describe('phone splash screen', () => {
  it('hides the launch screen and ignores a shell without one', async () => {
    hide.mockRejectedValueOnce(new Error('not implemented'));
    expect(() => createCapacitorSplash().hide()).not.toThrow();
    // Waiting one macrotask lets the rejected promise settle while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    createCapacitorSplash().hide();
    expect(hide).toHaveBeenCalledTimes(2);
  });
});
