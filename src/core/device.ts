import { platform } from './platform';

/** Platform name in lower case ("android", "ios", "windows", "browser") and OS version. */
export const device = { platform: '', version: '' };

export function readDeviceInfo(): void {
  const info = platform().device.getInfo();
  device.platform = info.platform.toLowerCase();
  device.version = info.osVersion;
}
