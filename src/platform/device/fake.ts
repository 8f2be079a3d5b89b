/*
 * Answers from two public fields that a test can reassign, handing out `info` as a copy.
 */
import type { Device, DeviceInfo } from './definitions';

export class FakeDevice implements Device {
  info: DeviceInfo = { platform: 'Android', osVersion: '13' };
  appVersion = '4.1.2';

  getInfo(): DeviceInfo {
    return { ...this.info };
  }
  getAppVersion(): Promise<string> {
    return Promise.resolve(this.appVersion);
  }
}
