/*
 * Runs the phone splash against a fake plugin method: hiding calls it once, with no arguments,
 * also when the plugin refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePluginMethod, refusal } from '../../testing/pluginAnswer';

const hide = fakePluginMethod<[]>(() => undefined);
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }));

/**
 * Loaded dynamically because the mock's factory reads `hide`, which a static import would reach
 * uninitialised.
 */
const { createCapacitorSplash } = await import('./capacitor');

afterEach(() => hide.reset());

describe('phone splash screen', () => {
  it('hides the launch screen', async () => {
    createCapacitorSplash().hide();
    expect(hide.calls).toEqual([[]]);
    await hide.handled();
  });

  it('ignores a shell without one', async () => {
    hide.answerNext(refusal('not implemented'));
    createCapacitorSplash().hide();
    expect(hide.calls).toHaveLength(1);
    await hide.handled();
  });
});
