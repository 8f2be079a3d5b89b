import { checkConnection } from '../core/connection';
import { device } from '../core/device';
import { page } from '../core/page';
import { platform } from '../core/platform';
import { clearScreen } from '../core/screen';
import { newSessionGeneration } from '../core/sessionGeneration';
import { setSpinner, whenSpinnerOff } from '../core/spinner';
import { app, asText, isTrue, session, toInt, type Reply } from '../core/state';
import { setConfig, setCoreData } from '../core/storage';
import { showToast } from '../core/toast';
import type { RecaptchaResult } from '../platform/recaptcha/definitions';
import { loginFields, type LoginFields } from './loginForm';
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

type SignInRequest = Record<string, string | number>;

/** The checked fields of the form as request fields; null (after saying why) when a field is not good. */
function readForm(fields: LoginFields, authenticator: boolean): SignInRequest | null {
  if (authenticator) {
    const code = takeValue(fields.code);
    if (code.length < CODE_LENGTH) {
      showToast('Código inválido', false);
      return null;
    }
    return { login_uid: fields.loginUid ?? '', login_token: fields.loginToken ?? '', login_code: code };
  }
  const cell = takeValue(fields.cell);
  const pass = takeValue(fields.pass);
  if (cell.length < MIN_CELL) {
    showToast('Nro de celular inválido', false);
    return null;
  }
  if (pass.length < MIN_PASSWORD) {
    showToast('Contraseña inválida', false);
    return null;
  }
  return { logincell: cell, loginpass: pass };
}

/** Marks the form busy, "Ingresar" included; the function returned ends it. */
function holdForm(fields: LoginFields): () => void {
  const show = (busy: boolean): void => {
    fields.busy = busy;
    if (!fields.submit) return;
    fields.submit.disabled = busy;
    if (busy) fields.submit.setAttribute('aria-busy', 'true');
    else fields.submit.removeAttribute('aria-busy');
  };
  show(true);
  return () => show(false);
}

/**
 * Checks the sign-in form and sends "dologin"; the reCAPTCHA road first when
 * the server asked for it. From the first tap until the challenge ends or the
 * reply has come the form is busy, and a further submit does nothing.
 */
export function doLogin(authenticator: boolean): false {
  const fields = loginFields();
  if (fields.busy) return false;
  const request = readForm(fields, authenticator);
  if (!request) return false;
  const release = holdForm(fields);

  if (!session.recaptcha_required) {
    send(fields, request, release);
    return false;
  }
  void platform()
    .recaptcha.verify(session.recaptcha_v2_key ?? '')
    .catch((error: unknown): RecaptchaResult => ({ ok: false, error: error instanceof Error ? error.message : String(error) }))
    .then((result) => {
      if (result.ok) {
        session.recaptcha_required = false;
        send(fields, { ...request, responsetoken: result.token }, release);
      } else {
        release();
        recaptchaFail(result.error);
      }
    });
  return false;
}

function send(fields: LoginFields, request: SignInRequest, release: () => void): void {
  // The request carries the password from here on; the form keeps no copy for the rest of the session.
  if (fields.pass) fields.pass.value = '';
  flushStoreClear();
  // Whatever is still in flight from before belongs to no one who is signing in now.
  newSessionGeneration();
  load({ action: 'dologin', client: device.platform, version: app.versionCode, ...request }, true);
  whenSpinnerOff(release);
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
  // An account the staff blocked: the refusal says until when, and the blocked account screen how to get it back.
  if (toInt(reply['blocked']) > 0) {
    showToast(reply['errdesc'], false);
    page.UnblockAccount(reply);
    return;
  }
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
