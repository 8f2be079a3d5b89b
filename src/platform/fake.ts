/*
 * Assembles a whole platform out of test doubles. The interface narrows each service to its fake
 * class, so a test reaches the extra controls without casts, while the code under test can take
 * the same object as a plain `Platform`. The factory wires nothing together: each fake is built
 * without arguments and keeps its own state.
 */
import { FakeAppUpdate } from './appUpdate/fake';
import { FakeBadge } from './badge/fake';
import { FakeBrowser } from './browser/fake';
import { FakeCamera } from './camera/fake';
import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeGeolocation } from './geolocation/fake';
import { FakeHttp } from './http/fake';
import { FakeInAppBrowser } from './inAppBrowser/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { FakeNetwork } from './network/fake';
import { FakePhoneAuth } from './phoneAuth/fake';
import type { Platform } from './platform';
import { FakePush } from './push/fake';
import { FakeRecaptcha } from './recaptcha/fake';
import { FakeRecorder } from './recorder/fake';
import { FakeSecureStore } from './secureStore/fake';
import { FakeSplash } from './splash/fake';
import { FakeStore } from './store/fake';
import { FakeVibration } from './vibration/fake';
import { FakeViewport } from './viewport/fake';
import { FakeWebApp } from './webApp/fake';

/** The platform as tests drive it: every service a double with its controls in reach. */
export interface FakePlatform extends Platform {
  /**
   * An interface may redeclare an inherited property only with a type assignable to the original,
   * so a fake that stops fitting its service's contract fails the type check here.
   */
  http: FakeHttp;
  store: FakeStore;
  secureStore: FakeSecureStore;
  device: FakeDevice;
  network: FakeNetwork;
  lifecycle: FakeLifecycle;
  splash: FakeSplash;
  appUpdate: FakeAppUpdate;
  dialogs: FakeDialogs;
  badge: FakeBadge;
  browser: FakeBrowser;
  inAppBrowser: FakeInAppBrowser;
  recaptcha: FakeRecaptcha;
  phoneAuth: FakePhoneAuth;
  push: FakePush;
  viewport: FakeViewport;
  camera: FakeCamera;
  vibration: FakeVibration;
  recorder: FakeRecorder;
  /**
   * Starts with no `answer`, so position requests stay pending until the test calls `settle`,
   * unless it sets `answer` beforehand.
   */
  geolocation: FakeGeolocation;
  webApp: FakeWebApp;
}

/**
 * Builds new instances on each call, so requests, dialogs and queued answers recorded in one
 * platform do not show up in another. The app and the test must share the same returned object.
 */
export function createFakePlatform(): FakePlatform {
  return {
    http: new FakeHttp(),
    store: new FakeStore(),
    secureStore: new FakeSecureStore(),
    device: new FakeDevice(),
    network: new FakeNetwork(),
    lifecycle: new FakeLifecycle(),
    splash: new FakeSplash(),
    appUpdate: new FakeAppUpdate(),
    dialogs: new FakeDialogs(),
    badge: new FakeBadge(),
    browser: new FakeBrowser(),
    inAppBrowser: new FakeInAppBrowser(),
    recaptcha: new FakeRecaptcha(),
    phoneAuth: new FakePhoneAuth(),
    push: new FakePush(),
    viewport: new FakeViewport(),
    camera: new FakeCamera(),
    vibration: new FakeVibration(),
    recorder: new FakeRecorder(),
    geolocation: new FakeGeolocation(),
    webApp: new FakeWebApp(),
  };
}
