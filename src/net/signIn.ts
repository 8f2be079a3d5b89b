import { checkConnection } from '../core/connection';
import { device } from '../core/device';
import { page } from '../core/page';
import { platform } from '../core/platform';
import { clearScreen } from '../core/screen';
import { newSessionGeneration } from '../core/sessionGeneration';
import { setSpinner } from '../core/spinner';
import { app, asText, isTrue, session, type Reply } from '../core/state';
import { setConfig, setCoreData } from '../core/storage';
import { showToast } from '../core/toast';
import { loginFields } from './loginForm';
import { flushStoreClear } from './storeClearing';
import { load } from './transport';

const MIN_CELL = 8;
const MIN_PASSWORD = 8;
const CODE_LENGTH = 6;

/** What runs once the member is signed in: push registration, which then opens the start screen. */
let continueSignedIn: () => void = () => undefined;
export function setSignedInContinuation(fn: () => void): void {
  continueSignedIn = fn;
}

function takeValue(input: HTMLInputElement | undefined): string {
  if (!input) return '';
  input.blur();
  return input.value;
}

/** Checks the sign-in form and sends "dologin"; the reCAPTCHA road first when the server asked for it. */
export function doLogin(authenticator: boolean, responsetoken?: string): false {
  const fields = loginFields();
  const request: Record<string, string | number> = {};
  if (authenticator) {
    const code = takeValue(fields.code);
    if (code.length < CODE_LENGTH) {
      showToast('Código inválido', false);
      return false;
    }
    request['login_uid'] = fields.loginUid ?? '';
    request['login_token'] = fields.loginToken ?? '';
    request['login_code'] = code;
  } else {
    const cell = takeValue(fields.cell);
    const pass = takeValue(fields.pass);
    if (cell.length < MIN_CELL) {
      showToast('Nro de celular inválido', false);
      return false;
    }
    if (pass.length < MIN_PASSWORD) {
      showToast('Contraseña inválida', false);
      return false;
    }
    request['logincell'] = cell;
    request['loginpass'] = pass;
  }

  if (session.recaptcha_required) {
    void platform()
      .recaptcha.verify(session.recaptcha_v2_key ?? '')
      .then((result) => {
        if (result.ok) {
          session.recaptcha_required = false;
          doLogin(authenticator, result.token);
        } else {
          recaptchaFail(result.error);
        }
      });
    return false;
  }

  flushStoreClear();
  // Whatever is still in flight from before belongs to no one who is signing in now.
  newSessionGeneration();
  return load(
    {
      action: 'dologin',
      client: device.platform,
      version: app.versionCode,
      ...request,
      ...(responsetoken ? { responsetoken } : {}),
    },
    true,
  );
}

/** A broken verifier must not lock the member out: the next attempt goes without it. */
export function recaptchaFail(result: string): void {
  session.recaptcha_required = false;
  showToast('Error de validación de reCaptcha; Intentalo en unos minutos', false);
  platform().dialogs.longToast(result);
}

export function checkLogin(): false {
  return load({ action: 'checklogin' }, true);
}

export function doLogout(): false {
  return load({ action: 'dologout' }, true);
}

function demandRecaptcha(reply: Reply): void {
  const key = reply['recaptcha_v2_key'];
  if (typeof key === 'string' && key) {
    session.recaptcha_required = true;
    session.recaptcha_v2_key = key;
  }
}

const present = (reply: Reply, field: string): boolean => reply[field] !== undefined && reply[field] !== null;

export function onDoLogin(reply: Reply): void {
  if (isTrue(reply['result']) && present(reply, 'userinfo') && present(reply, 'settings')) {
    clearScreen();
    setConfig(reply);
    setCoreData(reply);
    continueSignedIn();
    return;
  }
  setSpinner(false);
  if (present(reply, 'login_uid') && present(reply, 'login_token') && present(reply, 'login_uname')) {
    if (present(reply, 'errdesc')) {
      showToast(reply['errdesc'], false);
      demandRecaptcha(reply);
      return;
    }
    page.Login({
      login_uid: asText(reply['login_uid']),
      login_token: asText(reply['login_token']),
      login_uname: asText(reply['login_uname']),
    });
    return;
  }
  showToast(reply['errdesc'], false);
  demandRecaptcha(reply);
}

export function onCheckLogin(reply: Reply): void {
  if (isTrue(reply['result'])) {
    setCoreData(reply);
    continueSignedIn();
    return;
  }
  setSpinner(false);
  if (!checkConnection()) page.Offline();
  else page.Login();
}

export function onDoLogout(): void {
  page.Login();
}
