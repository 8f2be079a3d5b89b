/*
 * Signs two seeded members in through the form itself. The first window gives three wrong
 * passwords, then the right one, and has to solve a sum before the home screen shows. A second
 * window signs in a member who holds a TOTP secret and has to type the current code.
 */
import { totp } from '../../server/totp';
import { appAddress, member, signIn, test } from './journey';

const mateo = member('mateo');
const valen = member('valen');

test('signing in after three wrong passwords passes the challenge; a two-step member types the code', async ({ open, shot }) => {
  const window = await open();
  await window.goto(appAddress());
  await window.see({ css: 'h1, h2', name: 'Ingresar' });
  await shot(window, 'sign-in');
  for (let i = 0; i < 3; i++) {
    await window.fill({ css: 'input', name: 'Nro de Celular' }, mateo.cell);
    await window.fill({ css: 'input', name: 'Contraseña' }, 'equivocada');
    await window.tap({ css: 'button', name: 'Ingresar' });
    await window.see({ css: '#toast', name: /incorrectos/ });
    await window.gone('dialog.native-busy');
  }
  await window.fill({ css: 'input', name: 'Contraseña' }, mateo.password);
  await window.tap({ css: 'button', name: 'Ingresar' });
  const question = await window.text({ css: '*', name: /¿Cuánto es/, within: 'dialog' });
  // Both numbers come out of the question's own text: one that holds 3 and 4 is answered "7".
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  await shot(window, 'challenge');
  await window.fill({ css: 'input', name: 'Respuesta', within: 'dialog' }, String((a ?? 0) + (b ?? 0)));
  await window.tap({ css: 'button', name: 'Verificar', within: 'dialog' });
  await window.see('[data-screen="home"]');
  await shot(window, 'home');

  const second = await open();
  await signIn(second, valen);
  // The code depends on the time, so it is computed just before typing, from Unix time in whole
  // seconds; Date.now() counts milliseconds.
  await second.fill({ css: 'input', name: 'Código autenticador' }, totp(valen.totpSecret!, Math.floor(Date.now() / 1000)));
  await second.tap({ css: 'button', name: 'Ingresar' });
  await second.see('[data-screen="home"]');
});
