/*
 * Tests the phone device with both plugins mocked. The mocks look up `answers` at each call, so a
 * test changes a reply by assigning to it, and must do so before creating the device, which asks
 * for its info at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const answers = vi.hoisted(() => ({
  device: (): Promise<{ platform: string; osVersion: string }> => Promise.resolve({ platform: 'android', osVersion: '14' }),
  app: (): Promise<{ version: string }> => Promise.resolve({ version: '4.2.0' }),
}));

vi.mock('@capacitor/device', () => ({ Device: { getInfo: () => answers.device() } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => answers.app() } }));

const { createCapacitorDevice } = await import('./capacitor');
const original = { ...answers };
afterEach(() => Object.assign(answers, original));

describe('phone device', () => {
  it.each([
    ['android', '14'],
    ['ios', '17.4'],
  ])('knows the platform "%s" and its system version once the app version has arrived', async (platform, osVersion) => {
    answers.device = () => Promise.resolve({ platform, osVersion });
    const device = createCapacitorDevice('4.1.2');
    expect(await device.getAppVersion()).toBe('4.2.0');
    // Read only after the version, because `getAppVersion` waits for the device answer; before
    // that `getInfo` would still give the bridge's name.
    expect(device.getInfo()).toEqual({ platform, osVersion });
  });

  it('falls back to the build’s version, and to the bridge’s platform name, when the shell cannot tell', async () => {
    answers.device = () => Promise.reject(new Error('not implemented'));
    answers.app = () => Promise.reject(new Error('not implemented'));
    const device = createCapacitorDevice('4.1.2');
    expect(await device.getAppVersion()).toBe('4.1.2');
    // The bridge itself is not mocked, and outside a phone shell it names the platform "web".
    expect(device.getInfo()).toEqual({ platform: 'web', osVersion: '' });
  });
});
