import { createCapacitorAppUpdate } from './appUpdate/capacitor';
import { createCapacitorBadge } from './badge/capacitor';
import { createCapacitorBrowser } from './browser/capacitor';
import { createCapacitorCamera } from './camera/capacitor';
import { createCapacitorDevice } from './device/capacitor';
import { createCapacitorDialogs } from './dialogs/capacitor';
import { createCapacitorGeolocation } from './geolocation/capacitor';
import { createCapacitorInAppBrowser } from './inAppBrowser/capacitor';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createCapacitorNetwork } from './network/capacitor';
import { createCapacitorPhoneAuth } from './phoneAuth/capacitor';
import type { Platform } from './platform';
import { createCapacitorPush } from './push/capacitor';
import { createCapacitorRecorder } from './recorder/capacitor';
import { createCapacitorSecureStore } from './secureStore/capacitor';
import { createCapacitorSplash } from './splash/capacitor';
import { loadCapacitorTextStore } from './store/capacitor';
import { createCapacitorVibration } from './vibration/capacitor';
import { createWebPlatform, type WebPlatformOptions } from './web';
import { createNoWebApp } from './webApp/web';

export interface CapacitorPlatformOptions extends WebPlatformOptions {
  /** The app's Apple ID (the digits of its App Store address), for the store page that stands for an update on iOS. */
  appStoreId?: string;
}

/**
 * Every device service as the phone app provides it: the shell's plugins
 * where a device service stands behind one, the browser's implementations
 * where the web view does the job as well (requests, the viewport, the
 * verification challenge). The text store is read in full before the app starts.
 */
export async function createCapacitorPlatform(options: CapacitorPlatformOptions): Promise<Platform> {
  const web = createWebPlatform(options);
  return {
    ...web,
    store: await loadCapacitorTextStore(),
    secureStore: createCapacitorSecureStore(),
    device: createCapacitorDevice(options.appVersion),
    network: createCapacitorNetwork(),
    lifecycle: createCapacitorLifecycle(),
    splash: createCapacitorSplash(),
    appUpdate: createCapacitorAppUpdate(options.appStoreId),
    dialogs: createCapacitorDialogs(),
    badge: createCapacitorBadge(),
    browser: createCapacitorBrowser(),
    push: createCapacitorPush(),
    camera: createCapacitorCamera(),
    vibration: createCapacitorVibration(),
    recorder: createCapacitorRecorder(),
    phoneAuth: createCapacitorPhoneAuth(options.phoneAuthUrl ?? '/phoneauth/'),
    inAppBrowser: createCapacitorInAppBrowser(),
    geolocation: createCapacitorGeolocation(),
    webApp: createNoWebApp(),
  };
}
