/*
 * Assembles the browser's version of each device service into one platform object. Most are
 * created on the spot; the lazy ones are wrappers that import their code and pass calls on to it.
 * Where a method returns a promise, the wrapper simply chains on the import. Push connections and
 * in-app browser windows have to be handed out synchronously, so these keep their own listener
 * lists and a little state, hold what is asked of them meanwhile, and connect to the real object
 * when it arrives.
 */
import { createWebAppUpdate } from './appUpdate/web';
import { createWebBadge } from './badge/web';
import { createWebBrowser } from './browser/web';
import { createWebCamera } from './camera/web';
import { createWebDevice } from './device/web';
import { createWebDialogs } from './dialogs/web';
import type { Geolocation } from './geolocation/definitions';
import type { Handle } from './handle';
import { createWebHttp } from './http/web';
import type { InAppBrowser, InAppBrowserWindow } from './inAppBrowser/definitions';
import { createWebLifecycle } from './lifecycle/web';
import { createWebNetwork } from './network/web';
import { onFirstUse } from './onFirstUse';
import type { PhoneAuth } from './phoneAuth/definitions';
import { Listeners } from './listeners';
import type { Push, PushConnection, PushNotification } from './push/definitions';
import type { Platform } from './platform';
import type { Recaptcha } from './recaptcha/definitions';
import type { Recorder } from './recorder/definitions';
import { createWebSecureStore } from './secureStore/web';
import { createWebSplash } from './splash/web';
import { createWebStore } from './store/web';
import { createWebVibration } from './vibration/web';
import { createWebViewport } from './viewport/web';
import { createWebWebApp } from './webApp/web';

/**
 * The addresses are handed on as given; nothing here adds the final slash, so the caller has to
 * supply it.
 */
export interface WebPlatformOptions {
  appVersion: string;
  /** Address of the verification service, ending in "/". */
  recaptchaUrl: string;
  /** Address of the phone verification service, ending in "/"; the page's own "/phoneauth/" when not given. */
  phoneAuthUrl?: string;
}

// The verification challenge, phone verification, the microphone and the position serve later screens: their code
// comes with its first use.

function lazyRecaptcha(serviceUrl: string): Recaptcha {
  // A failed import surfaces as a rejection of the promise `verify` returned.
  const service = onFirstUse(() => import('./recaptcha/web').then((module) => module.createWebRecaptcha(serviceUrl)));
  return { verify: (siteKey) => service.get().then((recaptcha) => recaptcha.verify(siteKey)) };
}

function lazyPhoneAuth(serviceUrl: string): PhoneAuth {
  const service = onFirstUse(() => import('./phoneAuth/web').then((module) => module.createWebPhoneAuth(serviceUrl)));
  return {
    // Answered synchronously and without loading the code; the other methods wait for it and
    // reject if it cannot be loaded.
    available: () => true,
    setLanguageCode: (code) => service.get().then((auth) => auth.setLanguageCode(code)),
    signOut: () => service.get().then((auth) => auth.signOut()),
    verifyPhoneNumber: (phoneNumber, timeoutSeconds) => service.get().then((auth) => auth.verifyPhoneNumber(phoneNumber, timeoutSeconds)),
    signInWithVerificationId: (verificationId, code) => service.get().then((auth) => auth.signInWithVerificationId(verificationId, code)),
    getIdToken: () => service.get().then((auth) => auth.getIdToken()),
  };
}

function lazyRecorder(): Recorder {
  const service = onFirstUse(() => import('./recorder/web').then((module) => module.createWebRecorder()));
  return {
    start: (options) => service.get().then((recorder) => recorder.start(options)),
    stop: () => service.get().then((recorder) => recorder.stop()),
    // Returns nothing, so no caller could handle a rejection: a failed load is swallowed here,
    // there being no recorder to cancel.
    cancel() {
      // With the code already in, the recorder is cancelled within this call rather than a promise
      // turn later.
      const recorder = service.loaded();
      // A start asked for while the code loads runs first, then this drops it.
      if (recorder) recorder.cancel();
      else service.get().then((loaded) => loaded.cancel(), () => undefined);
    },
  };
}

function lazyGeolocation(): Geolocation {
  const service = onFirstUse(() => import('./geolocation/web').then((module) => module.createWebGeolocation()));
  // The options reach the real service only after the import, so nothing in them can limit the
  // time spent loading.
  return { getCurrentPosition: (options) => service.get().then((geolocation) => geolocation.getCurrentPosition(options)) };
}

/** Push comes after the sign-in: the connection it gives at once takes listeners and passes them on once its code is in. */
function lazyPush(): Push {
  const service = onFirstUse(() => import('./push/web').then((module) => module.createWebPush()));
  return {
    init(options): PushConnection {
      // Callers always register on these lists, and the real connection's events are emitted into
      // them, so a listener works the same whether it was added before or after the code came in.
      const registration = new Listeners<[{ registrationId: string }]>();
      const notification = new Listeners<[PushNotification]>();
      const error = new Listeners<[{ message: string }]>();
      const reconnected = new Listeners();
      // Ids finished before there is a connection, kept in the order given.
      const finished: unknown[] = [];
      let connection: PushConnection | null = null;
      let closed = false;
      service.get().then(
        (push) => {
          // Closed during the load: `init` is not called, so no connection is left open with
          // nobody holding it.
          if (closed) return;
          connection = push.init(options);
          // Subscribed in the same turn as `init`, so events delivered in later turns are passed
          // on.
          connection.onRegistration((data) => registration.emit(data));
          connection.onNotification((received) => notification.emit(received));
          connection.onError((failure) => error.emit(failure));
          connection.onReconnect(() => reconnected.emit());
          // `splice(0)` empties the list as it copies it, so a queued id is handed over once.
          for (const notId of finished.splice(0)) connection.finish(notId);
        },
        (failure: unknown) => error.emit({ message: failure instanceof Error ? failure.message : String(failure) }),
      );
      return {
        onRegistration: (listener) => registration.add(listener),
        onNotification: (listener) => notification.add(listener),
        onError: (listener) => error.add(listener),
        onReconnect: (listener) => reconnected.add(listener),
        // Goes straight through once connected; before that the id waits in `finished`.
        finish: (notId) => (connection ? connection.finish(notId) : void finished.push(notId)),
        close() {
          // While the code loads there is no connection to close, and this flag alone keeps one
          // from being made.
          closed = true;
          connection?.close();
        },
      };
    },
    createChannel: (channel) => service.get().then((push) => push.createChannel(channel)),
    requestSystemNotifications: () => service.get().then((push) => push.requestSystemNotifications()),
    deleteChannel: (id) => service.get().then((push) => push.deleteChannel(id)),
  };
}

/**
 * The in-app browser serves the verification screens only: the window it gives
 * at once takes listeners and opens once its code is in; closed before that,
 * it never opens, and says it exited as an open one would.
 */
function lazyInAppBrowser(): InAppBrowser {
  const service = onFirstUse(() => import('./inAppBrowser/web').then((module) => module.createWebInAppBrowser()));
  return {
    open(url, options): InAppBrowserWindow {
      const starts = new Listeners();
      const stops = new Listeners<[string]>();
      const errors = new Listeners<[string]>();
      const exits = new Listeners();
      let opened: InAppBrowserWindow | null = null;
      let closed = false;
      // The latest wish about visibility. A window asked for hidden and then shown during the load
      // turns this from true to false, and the real window is opened with false.
      let hidden = options.hidden;
      // Both ways of ending come here: the real window's exit, and a close before there is one.
      // `closed` is set before the listeners run, so one that calls `close` again on an unopened
      // window does not cause a second exit. The lists are cleared last, since clearing them first
      // would leave nobody to hear the exit.
      const ended = (): void => {
        closed = true;
        exits.emit();
        for (const listeners of [starts, stops, errors, exits]) listeners.clear();
      };
      // `open` has already returned when an import fails, so the failure is told as a `loaderror`.
      // The window then stays unopened but not closed, and a later `close` still emits its exit.
      service.get().then(
        (browser) => {
          if (closed) return;
          const window = browser.open(url, { hidden });
          // From here on `show` and `close` act on the real window, and `hidden` is no longer
          // read.
          opened = window;
          window.on('loadstart', () => starts.emit());
          window.on('loadstop', (address) => stops.emit(address));
          window.on('loaderror', (message) => errors.emit(message));
          window.on('exit', ended);
        },
        () => errors.emit('Sin conexión'),
      );
      function on(event: 'loadstart' | 'loadstop' | 'loaderror' | 'exit', listener: (() => void) | ((text: string) => void)): Handle {
        if (event === 'loadstop') return stops.add(listener);
        if (event === 'loaderror') return errors.add(listener);
        // The signature does not tie the listener's type to the event name, hence the cast; these
        // two lists emit without arguments.
        return (event === 'loadstart' ? starts : exits).add(listener as () => void);
      }
      return {
        show() {
          if (opened) opened.show();
          else hidden = false;
        },
        close() {
          // An opened window reports its end through its own exit event, which leads to `ended`.
          // Before that nothing would emit it, so `ended` is called directly, and the `closed`
          // check makes a second call do nothing.
          if (opened) opened.close();
          else if (!closed) ended();
        },
        on,
      };
    },
  };
}

/** Every device service as a browser provides it. */
export function createWebPlatform({ appVersion, recaptchaUrl, phoneAuthUrl = '/phoneauth/' }: WebPlatformOptions): Platform {
  // Each call creates separate instances, so what one platform keeps in memory, such as secrets
  // the database would not take, is unknown to another.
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
    inAppBrowser: lazyInAppBrowser(),
    recaptcha: lazyRecaptcha(recaptchaUrl),
    phoneAuth: lazyPhoneAuth(phoneAuthUrl),
    push: lazyPush(),
    viewport: createWebViewport(),
    camera: createWebCamera(),
    vibration: createWebVibration(),
    recorder: lazyRecorder(),
    geolocation: lazyGeolocation(),
    webApp: createWebWebApp(),
  };
}
