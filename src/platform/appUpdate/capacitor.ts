import { AppUpdate as AppUpdatePlugin, AppUpdateAvailability, AppUpdateResultCode } from '@capawesome/capacitor-app-update';
import { Capacitor } from '@capacitor/core';
import type { AppUpdate } from './definitions';

/** The store's names of the availability, as Google Play's in-app update service gives them. */
const AVAILABILITY: Record<AppUpdateAvailability, string> = {
  [AppUpdateAvailability.UNKNOWN]: 'UNKNOWN',
  [AppUpdateAvailability.UPDATE_NOT_AVAILABLE]: 'UPDATE_NOT_AVAILABLE',
  [AppUpdateAvailability.UPDATE_AVAILABLE]: 'UPDATE_AVAILABLE',
  [AppUpdateAvailability.UPDATE_IN_PROGRESS]: 'DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS',
};

/**
 * The store's update service. Android updates in place (Google Play's
 * immediate update); the App Store has no such thing, so on iOS the update
 * opens the app's store page, which needs the app's Apple ID.
 */
export function createCapacitorAppUpdate(appStoreId?: string): AppUpdate {
  return {
    async getAvailability() {
      const { updateAvailability } = await AppUpdatePlugin.getAppUpdateInfo();
      return AVAILABILITY[updateAvailability] ?? 'UNKNOWN';
    },
    async startImmediateUpdate() {
      if (Capacitor.getPlatform() === 'ios') {
        if (!appStoreId) throw new Error('The app’s Apple ID is not set');
        await AppUpdatePlugin.openAppStore({ appId: appStoreId });
        return;
      }
      const { code } = await AppUpdatePlugin.performImmediateUpdate();
      if (code !== AppUpdateResultCode.OK) throw new Error(`Immediate update ended with ${AppUpdateResultCode[code]}`);
    },
  };
}
