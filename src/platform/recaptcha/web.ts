/*
 * Puts a question from the verification service to the member in a modal dialog and turns a right
 * answer into a token. The first challenge is fetched before the dialog is built, so a service
 * that cannot be reached yields an error result with nothing shown. After that the promise stays
 * open until `finish` settles it, whether by a token, a cancel or a failure. The handlers share
 * `challenge`: a wrong answer replaces it, so the next submit carries the id of the question on
 * screen.
 */
import '../dialogs/dialogs.css';
import type { Recaptcha, RecaptchaResult } from './definitions';
import { node } from '../dialogs/nodes';
import { isRecord } from '../record';

interface Challenge {
  id: string;
  question: string;
}

const UNREACHABLE = 'No se pudo contactar el servicio de verificación';

/**
 * Looks at the body alone, not the HTTP status, so an error reply sent as JSON still reaches the
 * caller with its `error` text. JSON that is not a record becomes `{}`, and the callers' field
 * checks then fail in the ordinary way. A network failure or a body that is not JSON rejects,
 * which both callers catch.
 */
async function postJson(url: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
  });
  const value: unknown = await response.json();
  return isRecord(value) ? value : {};
}

/**
 * A string answer is the error message to show; an object is a usable challenge. Callers tell them
 * apart with `typeof`.
 */
async function newChallenge(serviceUrl: string, siteKey: string): Promise<Challenge | string> {
  try {
    const reply = await postJson(`${serviceUrl}challenge`, { sitekey: siteKey });
    if (typeof reply['id'] === 'string' && typeof reply['question'] === 'string') {
      return { id: reply['id'], question: reply['question'] };
    }
    return typeof reply['error'] === 'string' ? reply['error'] : UNREACHABLE;
  } catch {
    return UNREACHABLE;
  }
}

/**
 * The browser build's verifier: a small question from the verification
 * service, answered in a modal in-page dialog. A wrong answer brings a new
 * question; the token of a right one is what the server checks.
 */
export function createWebRecaptcha(serviceUrl: string): Recaptcha {
  return {
    async verify(siteKey) {
      const first = await newChallenge(serviceUrl, siteKey);
      if (typeof first === 'string') return { ok: false, error: first };
      let challenge = first;

      return new Promise<RecaptchaResult>((resolve) => {
        const dialog = node('dialog', 'native-dialog native-recaptcha');
        dialog.setAttribute('aria-labelledby', 'recaptcha-title');
        const title = node('h2', 'native-dialog-title', 'Verificación');
        title.id = 'recaptcha-title';
        const body = node('div', 'native-dialog-body');
        const question = node('p', 'native-dialog-message', challenge.question);
        const input = node('input', 'native-dialog-input');
        input.inputMode = 'numeric';
        input.autocomplete = 'off';
        input.setAttribute('aria-label', 'Respuesta');
        const error = node('p', 'native-recaptcha-error');
        error.setAttribute('role', 'alert');
        body.append(node('p', 'native-dialog-message', 'Confirma que no eres un robot.'), question, input, error);
        const actions = node('div', 'native-dialog-actions');
        const cancel = node('button', 'native-dialog-button', 'Cancelar');
        const check = node('button', 'native-dialog-button', 'Verificar');
        cancel.type = check.type = 'button';
        actions.append(cancel, check);
        dialog.append(title, body, actions);

        // A submit still in flight when the member cancels may call this again; the promise keeps
        // its first result.
        const finish = (result: RecaptchaResult): void => {
          dialog.close();
          dialog.remove();
          resolve(result);
        };
        const submit = async (): Promise<void> => {
          check.disabled = true;
          try {
            const reply = await postJson(`${serviceUrl}verify`, { id: challenge.id, answer: input.value.trim() });
            if (reply['ok'] === true && typeof reply['token'] === 'string') return finish({ ok: true, token: reply['token'] });
            error.textContent = typeof reply['error'] === 'string' ? reply['error'] : 'Respuesta incorrecta';
            // An answered challenge is not tried again: a new one is fetched, and failing to get
            // it ends the dialog with that error.
            const next = await newChallenge(serviceUrl, siteKey);
            if (typeof next === 'string') return finish({ ok: false, error: next });
            challenge = next;
            question.textContent = next.question;
            input.value = '';
            input.focus();
          } catch {
            finish({ ok: false, error: UNREACHABLE });
          } finally {
            check.disabled = false;
          }
        };

        cancel.addEventListener('click', () => finish({ ok: false, error: 'Verificación cancelada' }));
        check.addEventListener('click', () => void submit());
        input.addEventListener('keydown', (event) => {
          if (event.key === 'Enter') void submit();
        });
        dialog.addEventListener('cancel', (event) => {
          // Stops the browser from closing the dialog by itself on Escape, so that `finish` closes
          // it, removes it and settles the promise.
          event.preventDefault();
          finish({ ok: false, error: 'Verificación cancelada' });
        });
        // `showModal` throws on a dialog that is not in the document, so it is appended first.
        document.body.append(dialog);
        dialog.showModal();
        input.focus();
      });
    },
  };
}
