/*
 * Describes a browser as a device: the version text is worked out once from the user agent, and
 * the app version is whatever the caller passed in.
 */
import type { Device, DeviceInfo } from './definitions';

const OS_PATTERNS: readonly [RegExp, string][] = [
  [/Android ([\d.]+)/, 'Android'],
  [/(?:iPhone|CPU) OS ([\d_]+)/, 'iOS'],
  [/Windows NT ([\d.]+)/, 'Windows'],
  [/Mac OS X ([\d_]+)/, 'macOS'],
];

/** The operating system named by a user agent text, such as "Android 13". */
export function osVersionFromUserAgent(userAgent: string): string {
  for (const [pattern, name] of OS_PATTERNS) {
    const match = pattern.exec(userAgent);
    // "iPhone OS 17_4" gives "iOS 17.4".
    if (match?.[1]) return `${name} ${match[1].replace(/_/g, '.')}`;
  }
  // Tested last because Android user agents also contain "Linux".
  return /Linux/.test(userAgent) ? 'Linux' : 'unknown';
}

export function createWebDevice(appVersion: string, userAgent = navigator.userAgent): Device {
  const info: DeviceInfo = { platform: 'browser', osVersion: osVersionFromUserAgent(userAgent) };
  return {
    getInfo: () => ({ ...info }),
    getAppVersion: () => Promise.resolve(appVersion),
  };
}
