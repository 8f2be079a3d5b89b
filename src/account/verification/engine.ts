import { setBackKeyCloser } from '../../core/backKey';
import type { DisposableStore } from '../../core/disposable';
import { toDisposable } from '../../core/disposable';
import { device } from '../../core/device';
import { log } from '../../core/log';
import { page, type Pages } from '../../core/page';
import { requests } from '../../core/requests';
import { platform } from '../../core/platform';
import { shownScreen } from '../../core/screen';
import { hostAddress, settings } from '../../core/settings';
import { setSpinner } from '../../core/spinner';
import { showToast } from '../../core/toast';
import { phoneVerification, service } from '../phoneVerification';
import { validateCell } from './requests';
import { setFormEnabled } from './formControls';

export { setFormEnabled };

/** The service's own wait for the SMS, during which it may read the code by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_S = 30;
/** The app speaks Spanish, and so do the service's SMS and pages. */
const LANGUAGE = 'es';
const CODE_LENGTH = 6;
export const WEB_VERIFICATION_PATH = '/app.firebase.sms/';

/** The id of the verification whose SMS came last; the sign-in uses it. */
let verificationId: string | null = null;

const codeSentSteps = new Map<number, { step: () => void }>();

// The new-password screen belongs to the recovery part; the engine only hands it the token.
type ChangePasswordPage = (usercell: string, gsm: string, idtoken: string) => void;

/**
 * An answer of the service belongs to the screen that asked: when another
 * screen has been drawn since, the answer touches nothing of the new one.
 * The busy indicator that the asking screen left on goes off unless a
 * request of the new screen holds it.
 */
function stillShown(asked: DisposableStore | null, what: string): boolean {
  if (shownScreen() === asked) return true;
  log.info(`Firebase: ${what} came after its screen was left; ignored`);
  if (platform().http.inFlight() === 0) setSpinner(false);
  return false;
}

const phoneNumber = (): string => phoneVerification.sms.phone_number ?? '';

function errorText(error: string): string {
  return error || 'Error desconocido';
}

/** Closes the web verification's window while it is open; true when it was. */
function closeWebview(): boolean {
  const window = phoneVerification.webview;
  if (!window) return false;
  window.close();
  return true;
}

/** Whether `address` is a page of the site's mobile host, the only one that may end a web verification. */
function fromMobileHost(address: string): boolean {
  try {
    return new URL(address).origin === new URL(hostAddress(settings.mobileHost, '/')).origin;
  } catch {
    return false;
  }
}

/** The text after an address's first "=", decoded as a query value is. */
function decodedAfterEquals(address: string): string {
  const raw = address.slice(address.indexOf('=') + 1).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

async function signOutUser(): Promise<void> {
  try {
    await platform().phoneAuth.signOut();
    log.info('Firebase.signOut: ok');
  } catch (error) {
    log.warn('Firebase.signOut failed', error);
  }
}

async function useAppLanguage(): Promise<void> {
  try {
    await platform().phoneAuth.setLanguageCode(LANGUAGE);
  } catch (error) {
    log.warn('Firebase.setLanguageCode failed', error);
  }
}

/**
 * The phone verification engine. One verification at a time, for the number
 * in `phoneVerification.sms.phone_number`; the flow id (a value of `service`) says what
 * finishing does. The screens of the flows set their code-sent step with
 * `onCodeSent` when they draw the form that waits for the code.
 */
export const Firebase = {
  /** Starts the SMS for `phoneVerification.sms.phone_number` (on "windows", the site's page does it). */
  verifyPhoneNumber(flow: number): void {
    if (device.platform === 'windows') {
      Firebase.verifyPhoneNumberWeb(flow);
      return;
    }
    const asked = shownScreen();
    const auth = platform().phoneAuth;
    const number = phoneNumber();
    void (async () => {
      await useAppLanguage();
      await signOutUser();
      log.info(`Firebase.verifyPhoneNumber: flow ${flow}`);
      const answer = await auth.verifyPhoneNumber(number, AUTO_RETRIEVAL_TIMEOUT_S);
      if (!stillShown(asked, 'the SMS answer')) return;
      if (answer.ok) {
        verificationId = answer.verificationId;
        log.info('Firebase.verifyPhoneNumber: code sent');
        codeSentSteps.get(flow)?.step();
      } else {
        log.warn(`Firebase.verifyPhoneNumber: ${answer.error}`);
        showToast(errorText(answer.error), false);
      }
      setSpinner(false);
    })();
  },

  /** The same steps through the site's page in the in-app browser window. */
  verifyPhoneNumberWeb(flow: number): void {
    closeWebview();
    const address = hostAddress(settings.mobileHost, `${WEB_VERIFICATION_PATH}?sid=${encodeURIComponent(String(flow))}&gsm=${encodeURIComponent(phoneNumber())}`);
    const window = platform().inAppBrowser.open(address, { hidden: true });
    phoneVerification.webview = window;
    const closer = (): boolean => phoneVerification.webview === window && closeWebview();
    setBackKeyCloser(closer);

    window.on('loadstart', () => setSpinner(true));
    window.on('loadstop', (url) => {
      setSpinner(false);
      const ours = fromMobileHost(url);
      if (ours && url.includes('idtoken=')) {
        const token = url.slice(url.indexOf('=') + 1);
        window.close();
        setFormEnabled(false);
        Firebase.finishActionWithToken(flow, token);
      } else if (ours && url.includes('errdesc')) {
        window.close();
        showToast(decodedAfterEquals(url), false);
      } else {
        window.show();
      }
    });
    window.on('loaderror', (message) => {
      log.warn(`Firebase.verifyPhoneNumberWeb: ${message}`);
      setSpinner(false);
      window.close();
      showToast('Error de conexión', false);
    });
    window.on('exit', () => {
      if (phoneVerification.webview !== window) return;
      phoneVerification.webview = null;
      setBackKeyCloser(null);
      setSpinner(false);
    });
  },

  /** Signs in to the service with the typed code; checks it is 6 characters first. */
  signInWithVerificationId(code: string, flow: number): void {
    if (code === '') {
      showToast('Ingresa el código de validación recibido', false);
      return;
    }
    if (code.length !== CODE_LENGTH) {
      showToast('El código ingresado es inválido', false);
      return;
    }
    setSpinner(true);
    const asked = shownScreen();
    void platform()
      .phoneAuth.signInWithVerificationId(verificationId ?? '', code)
      .then((answer) => {
        if (!stillShown(asked, 'the sign-in answer')) return;
        if (answer.ok) {
          Firebase.getIdToken(flow);
          return;
        }
        log.warn(`Firebase.signInWithVerificationId: ${answer.error}`);
        if (answer.error.includes('invalid')) showToast('El código ingresado es incorrecto', false);
        else if (answer.error.includes('expired')) showToast('El código ha expirado; Repite el proceso para enviarte otro', false);
        else showToast(errorText(answer.error), false);
        setSpinner(false);
      });
  },

  getIdToken(flow: number): void {
    const asked = shownScreen();
    void platform()
      .phoneAuth.getIdToken()
      .then((answer) => {
        if (!stillShown(asked, 'the id token')) return;
        if (answer.ok) {
          Firebase.finishActionWithToken(flow, answer.token);
          return;
        }
        showToast(errorText(answer.error), false);
        setSpinner(false);
      });
  },

  /** Hands the token to the flow: activation, the new-password screen or the number's validation. */
  finishActionWithToken(flow: number, idToken: string): void {
    switch (flow) {
      case service.SID_REGISTER:
        requests.activateAccount(phoneNumber(), idToken);
        break;
      case service.SID_RESETPASS:
        (page as Pages & { ChangePassword?: ChangePasswordPage }).ChangePassword?.(phoneVerification.sms.usercell ?? '', phoneNumber(), idToken);
        setSpinner(false);
        break;
      case service.SID_VALIDATE:
        validateCell(phoneNumber(), idToken);
        break;
      default:
        setFormEnabled(true);
        showToast('Error: Acción no reconocida', false);
    }
  },

  /** Signs out the service user of an earlier verification; how that went is only logged. */
  signOutFirebaseUser(): void {
    void signOutUser();
  },

  /** Makes the service use the app's language for its SMS and pages. */
  setLanguageCode(): void {
    void useAppLanguage();
  },
};

/** Whether the device has the phone verification service; the flows' screens open site pages without it. */
export function hasPhoneAuth(): boolean {
  return platform().phoneAuth.available();
}

/**
 * Sets what the engine runs once the SMS of `flow` is on its way (the flow's
 * screen shows the code field). Call it while drawing the flow's form: the
 * step goes with that screen, so an SMS answered after the member left it
 * runs nothing. Replaced by each draw of the flow's form.
 */
export function onCodeSent(flow: number, step: () => void): void {
  const entry = { step };
  codeSentSteps.set(flow, entry);
  shownScreen()?.add(
    toDisposable(() => {
      if (codeSentSteps.get(flow) === entry) codeSentSteps.delete(flow);
    }),
  );
}

/** A number as the server gives it in `gsm`, with "+" put in front when it holds none. */
export function withPlus(gsm: unknown): string {
  const text = typeof gsm === 'number' ? String(gsm) : typeof gsm === 'string' ? gsm : '';
  return text.includes('+') ? text : `+${text}`;
}
