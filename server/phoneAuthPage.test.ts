// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { verificationPage } from './phoneAuthPage';

type Answer = Record<string, unknown>;

/** The page drawn in this document and its script run, its requests answered in turn by `answers`. */
async function openPage(answers: Answer[]) {
  // DOMParser does not run scripts, so the page's own script tag stays idle and the script is
  // imported below. The body must be in place first, because the script looks up its elements as
  // soon as it runs.
  const page = new DOMParser().parseFromString(verificationPage('+543511234567'), 'text/html');
  // Only the body is moved over, so the language the script reads from the html element is set by
  // hand.
  document.documentElement.lang = 'es';
  document.body.replaceWith(document.adoptNode(page.body));
  const requests: { path: string; body: Answer }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string, init: { body: string }) => {
      requests.push({ path, body: JSON.parse(init.body) as Answer });
      // Answers are used up in order; a request beyond them gets an error reply, which the page
      // would show.
      const answer = answers.shift() ?? { error: 'sin respuesta' };
      return { json: async () => answer };
    }),
  );
  // Without this, a second import would return the cached module and the new page's buttons would
  // have no listeners.
  vi.resetModules();
  // @ts-expect-error the page's script is plain JavaScript for the browser, without types
  await import('./phoneAuthPageScript.js');
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  // A zero timeout runs after the pending promise steps, so the stubbed fetch and the handler
  // behind it have finished.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { requests, byId, settle };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the verification page\'s script', () => {
  it('sends the code for the page\'s number, then shows the code field', async () => {
    const { byId, requests, settle } = await openPage([{ verification_id: 'v1' }]);
    expect(byId('code-form').hidden).toBe(true);
    byId('send').click();
    await settle();
    expect(requests).toEqual([{ path: '/phoneauth/sendcode', body: { phone_number: '+543511234567', language: 'es' } }]);
    expect(byId('code-form').hidden).toBe(false);
    expect(byId('verify-code').hidden).toBe(false);
    expect(byId('send').textContent).toBe('Reenviar código');
  });

  // The first row is stopped on the page and needs no answer. The next two are translated by the
  // words "invalid" and "expired", and the last is shown as the service wrote it.
  it.each([
    ['12345', [], 'El código ingresado es inválido'],
    ['123456', [{ error: 'invalid-verification-code' }], 'El código ingresado es incorrecto'],
    ['123456', [{ error: 'code-expired' }], 'El código ha expirado; Repite el proceso para enviarte otro'],
    ['123456', [{ error: 'Demasiados intentos; pide un código nuevo' }], 'Demasiados intentos; pide un código nuevo'],
  ])('answers the code %j with %j by %j', async (code, answers, shown) => {
    // The first answer serves the send and the rest the sign-in. Spreading makes a new array, so
    // the row's own answers can still be counted below.
    const { byId, requests, settle } = await openPage([{ verification_id: 'v1' }, ...answers]);
    byId('send').click();
    await settle();
    byId<HTMLInputElement>('code').value = code;
    // The event must be cancelable, or the handler's preventDefault would have no effect.
    byId<HTMLFormElement>('code-form').dispatchEvent(new Event('submit', { cancelable: true }));
    await settle();
    expect(byId('status').textContent).toBe(shown);
    expect(requests.slice(1)).toEqual(answers.length === 0 ? [] : [{ path: '/phoneauth/signin', body: { verification_id: 'v1', code } }]);
    expect(byId<HTMLButtonElement>('verify-code').disabled).toBe(false);
  });

  it('shows the service\'s refusal to send', async () => {
    const { byId, settle } = await openPage([{ error: 'Demasiados códigos enviados a este número; intenta más tarde' }]);
    byId('send').click();
    await settle();
    expect(byId('status').textContent).toBe('Demasiados códigos enviados a este número; intenta más tarde');
    // A reply without a verification id must not open the code field, since there would be nothing
    // to sign in with.
    expect(byId('code-form').hidden).toBe(true);
  });
});
