import { Capacitor } from '@capacitor/core';
import { AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getAppUpdateInfo: vi.fn(),
  performImmediateUpdate: vi.fn(),
  openAppStore: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capawesome/capacitor-app-update', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: plugin,
}));

const { createCapacitorAppUpdate } = await import('./capacitor');

afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('phone app update', () => {
  it.each([
    [AppUpdateAvailability.UPDATE_AVAILABLE, 'UPDATE_AVAILABLE'],
    [AppUpdateAvailability.UPDATE_IN_PROGRESS, 'DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS'],
    [AppUpdateAvailability.UPDATE_NOT_AVAILABLE, 'UPDATE_NOT_AVAILABLE'],
    [AppUpdateAvailability.UNKNOWN, 'UNKNOWN'],
  ])('names availability %i as the store does: %s', async (updateAvailability, name) => {
    plugin.getAppUpdateInfo.mockResolvedValue({ updateAvailability });
    expect(await createCapacitorAppUpdate().getAvailability()).toBe(name);
  });

  it('updates in place on Android, and fails when the store does not', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const update = createCapacitorAppUpdate('123');
    plugin.performImmediateUpdate.mockResolvedValue({ code: AppUpdateResultCode.OK });
    await expect(update.startImmediateUpdate()).resolves.toBeUndefined();
    plugin.performImmediateUpdate.mockResolvedValue({ code: AppUpdateResultCode.NOT_ALLOWED });
    await expect(update.startImmediateUpdate()).rejects.toThrow(/NOT_ALLOWED/);
    expect(plugin.openAppStore).not.toHaveBeenCalled();
  });

  it('opens the App Store page on iOS, which needs the app’s Apple ID', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    await createCapacitorAppUpdate('123').startImmediateUpdate();
    expect(plugin.openAppStore).toHaveBeenCalledWith({ appId: '123' });
    await expect(createCapacitorAppUpdate().startImmediateUpdate()).rejects.toThrow();
    expect(plugin.performImmediateUpdate).not.toHaveBeenCalled();
  });
});
