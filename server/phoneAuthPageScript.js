// The web phone verification page (served by phoneAuthPage.ts): sends the code, signs in with it, and
// hands the outcome to the app by loading the end page with a single query
// parameter, idtoken or errdesc, which the app watches for.
'use strict';

// The function keeps these names out of the global scope. The elements are looked up at once,
// which works because the page loads the script with defer, after the document is parsed.
(() => {
  const END = '/app.firebase.sms/fin';
  const byId = (id) => document.getElementById(id);
  const root = byId('verify');
  const phone = root.dataset.phone;
  const language = document.documentElement.lang || 'es';
  const status = byId('status');
  const sendButton = byId('send');
  const verifyButton = byId('verify-code');
  const cancelButton = byId('cancel');
  const codeForm = byId('code-form');
  const codeField = byId('code');
  // Null until a send succeeds, and the code form stays hidden until then. A resend replaces it,
  // so only the newest SMS matches from then on.
  let verificationId = null;

  // Replaces the current history entry, so going back does not return to a finished verification.
  const finish = (key, value) => location.replace(`${END}?${key}=${encodeURIComponent(value)}`);
  const say = (text) => {
    status.textContent = text;
  };
  const busy = (on) => {
    sendButton.disabled = on;
    verifyButton.disabled = on;
  };

  // A lost connection or a reply that is not JSON becomes an error object too, so callers look
  // only at the fields and need no catch of their own.
  async function post(path, body) {
    try {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        cache: 'no-store',
      });
      return await response.json();
    } catch {
      return { error: 'Error de conexión; intenta de nuevo' };
    }
  }

  sendButton.addEventListener('click', async () => {
    busy(true);
    say('Enviando código…');
    const reply = await post('/phoneauth/sendcode', { phone_number: phone, language });
    busy(false);
    // A refused resend returns before anything is changed, so the earlier id and its code can
    // still be used.
    if (typeof reply.verification_id !== 'string') {
      say(typeof reply.error === 'string' ? reply.error : 'No se pudo enviar el código');
      return;
    }
    verificationId = reply.verification_id;
    codeForm.hidden = false;
    verifyButton.hidden = false;
    sendButton.textContent = 'Reenviar código';
    codeField.value = '';
    say('SMS enviado. Ingresa el código recibido y presiona Verificar.');
    codeField.focus();
  });

  codeForm.addEventListener('submit', async (event) => {
    // Otherwise the browser would submit the form itself and load a new page, losing the
    // verification id.
    event.preventDefault();
    const code = codeField.value.trim();
    if (code === '') {
      say('Ingresa el código de validación recibido');
      return;
    }
    // Checked here so that a slip such as "12345" does not cost one of the five attempts the
    // service allows.
    if (!/^\d{6}$/.test(code)) {
      say('El código ingresado es inválido');
      return;
    }
    busy(true);
    say('Verificando…');
    const reply = await post('/phoneauth/signin', { verification_id: verificationId, code });
    if (typeof reply.id_token === 'string') {
      // The buttons stay disabled while the end page loads, because the code is already spent.
      finish('idtoken', reply.id_token);
      return;
    }
    busy(false);
    const error = typeof reply.error === 'string' ? reply.error : 'No se pudo verificar el código';
    if (error.includes('invalid')) say('El código ingresado es incorrecto');
    else if (error.includes('expired')) say('El código ha expirado; Repite el proceso para enviarte otro');
    else say(error);
  });

  // Not part of busy, so the member can cancel even while a request is under way.
  cancelButton.addEventListener('click', () => finish('errdesc', 'Verificación cancelada'));
})();
