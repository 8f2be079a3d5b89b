/*
 * Assembles the browser's `Platform` by calling one factory for each service and returning the
 * results in a single object. Configuration flows straight through: the version goes to the device
 * service and the two addresses to the recaptcha and phone verification services. No state is kept
 * here, so a second call builds a second set with, for example, its own viewport and update
 * listeners.
 */
import { createWebAppUpdate } from './appUpdate/web';
import { createWebBadge } from './badge/web';
import { createWebBrowser } from './browser/web';
import { createWebCamera } from './camera/web';
import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import { createWebGeolocation } from './geolocation/web';
import { createWebHttp } from './http/web';
import { createWebInAppBrowser } from './inAppBrowser/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebNetwork } from './network/web';
import { createWebPhoneAuth } from './phoneAuth/web';
import type { Platform } from './platform';
import { createWebPush } from './push/web';
import { createWebRecaptcha } from './recaptcha/web';
import { createWebRecorder } from './recorder/web';
import { createWebSecureStore } from './secureStore/web';
import { createWebSplash } from './splash/web';
import { createWebStore } from './store/web';
import { createWebVibration } from './vibration/web';
import { createWebViewport } from './viewport/web';
import { createWebWebApp } from './webApp/web';

/**
 * The default for `phoneAuthUrl` replaces only `undefined`. It starts with "/", so it resolves
 * from the site root: a page under "/app/" still gets "/phoneauth/", not "/app/phoneauth/".
 */
export interface WebPlatformOptions {
  appVersion: string;
  /** Address of the verification service, ending in "/". */
  recaptchaUrl: string;
  /** Address of the phone verification service, ending in "/"; the page's own "/phoneauth/" when not given. */
  phoneAuthUrl?: string;
}

/** Every device service as a browser provides it. */
export function createWebPlatform({ appVersion, recaptchaUrl, phoneAuthUrl = '/phoneauth/' }: WebPlatformOptions): Platform {
  // Needs `window` and `navigator` to exist, since the web app and vibration factories take them
  // as defaults at once. `localStorage` is looked up later, inside each store operation, so
  // blocked storage does not stop the assembly.
  return {
    http: createWebHttp(),
    store: createWebStore(),
    secureStore: createWebSecureStore(),
    device: createWebDevice(appVersion),
    network: createWebNetwork(),
    lifecycle: createWebLifecycle(),
    splash: createWebSplash(),
    appUpdate: createWebAppUpdate(),
    dialogs: createWebDialogs(),
    badge: createWebBadge(),
    browser: createWebBrowser(),
    inAppBrowser: createWebInAppBrowser(),
    recaptcha: createWebRecaptcha(recaptchaUrl),
    phoneAuth: createWebPhoneAuth(phoneAuthUrl),
    push: createWebPush(),
    viewport: createWebViewport(),
    camera: createWebCamera(),
    vibration: createWebVibration(),
    recorder: createWebRecorder(),
    geolocation: createWebGeolocation(),
    webApp: createWebWebApp(),
  };
}
