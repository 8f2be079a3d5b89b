import { platform } from './platform';

/** Platform name in lower case ("android", "ios", "windows", "browser") and OS version. */
export const device = { platform: '', version: '' };

/**
 * Web views of systems up to version 4 cannot draw the app's SVG pictures;
 * an unknown version counts as modern.
 */
export function hasModernSystem(): boolean {
  const major = parseInt(device.version.replace(/^\D+/, ''), 10);
  return Number.isNaN(major) || major > 4;
}

export function readDeviceInfo(): void {
  const info = platform().device.getInfo();
  device.platform = info.platform.toLowerCase();
  device.version = info.osVersion;
}
