import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import type { Device, DeviceInfo } from './definitions';

/**
 * The device as the shell reports it: "android" or "ios" and the system's
 * version ("14", "17.4"). The plugin answers asynchronously while `getInfo`
 * answers at once, so the answer is asked for at creation and the app version
 * waits for it: start-up reads the device after the version, and finds it.
 * Until then the platform name comes from the bridge and the version is unknown.
 */
export function createCapacitorDevice(buildVersion: string): Device {
  let info: DeviceInfo = { platform: Capacitor.getPlatform(), osVersion: '' };
  const loaded = DevicePlugin.getInfo()
    .then((answer) => {
      info = { platform: answer.platform, osVersion: answer.osVersion };
    })
    .catch(() => undefined);

  return {
    getInfo: () => ({ ...info }),
    async getAppVersion() {
      await loaded;
      try {
        // The installed package's version name; the build's when the shell cannot tell.
        const { version } = await App.getInfo();
        return version || buildVersion;
      } catch {
        return buildVersion;
      }
    },
  };
}
