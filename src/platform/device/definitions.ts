export interface DeviceInfo {
  /** Operating system or platform name as the platform reports it ("Android", "iOS", "browser"). */
  platform: string;
  /** Operating system version string. */
  osVersion: string;
}

export interface Device {
  getInfo(): DeviceInfo;
  /** The app's version string, such as "4.1.2". */
  getAppVersion(): Promise<string>;
}
