/*
 * Gathers the app's device services into one type, so that code can take a single `Platform` and
 * reach each service through a field. The module holds types only: a field is typed by its
 * service's own `definitions`, which lets phone, browser and fake implementations, as with
 * `network`, fill the same slot.
 */
import type { AppUpdate } from './appUpdate/definitions';
import type { Badge } from './badge/definitions';
import type { Browser } from './browser/definitions';
import type { Camera } from './camera/definitions';
import type { Device } from './device/definitions';
import type { Dialogs } from './dialogs/definitions';
import type { Geolocation } from './geolocation/definitions';
import type { HttpClient } from './http/definitions';
import type { InAppBrowser } from './inAppBrowser/definitions';
import type { Lifecycle } from './lifecycle/definitions';
import type { Network } from './network/definitions';
import type { PhoneAuth } from './phoneAuth/definitions';
import type { Push } from './push/definitions';
import type { Recaptcha } from './recaptcha/definitions';
import type { Recorder } from './recorder/definitions';
import type { SecureStore } from './secureStore/definitions';
import type { SplashScreen } from './splash/definitions';
import type { TextStore } from './store/definitions';
import type { Vibration } from './vibration/definitions';
import type { Viewport } from './viewport/definitions';
import type { WebApp } from './webApp/definitions';

/** Every device service the app uses, one interface per kind. */
export interface Platform {
  http: HttpClient;
  store: TextStore;
  secureStore: SecureStore;
  device: Device;
  /**
   * Asked synchronously, so callers need no await.
   */
  network: Network;
  /**
   * `on` returns a handle; calling its `remove` ends that subscription.
   */
  lifecycle: Lifecycle;
  splash: SplashScreen;
  appUpdate: AppUpdate;
  dialogs: Dialogs;
  badge: Badge;
  browser: Browser;
  inAppBrowser: InAppBrowser;
  recaptcha: Recaptcha;
  /**
   * Failures arrive as `ok: false` results, so callers check `ok` rather than catch.
   */
  phoneAuth: PhoneAuth;
  push: Push;
  viewport: Viewport;
  camera: Camera;
  vibration: Vibration;
  recorder: Recorder;
  geolocation: Geolocation;
  webApp: WebApp;
}
