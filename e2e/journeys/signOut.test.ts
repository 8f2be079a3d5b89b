/*
 * Signs a member out from the menu and checks that the session is over: the sign-in screen shows,
 * and the home screen and the settings button have left the page. A reload must change none of
 * that, and typing the cell number and password again brings the home screen back.
 */
import { TABLET } from '../engines/member';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

const lucia = member('lucia');
const signInHeading = { css: 'h1, h2', name: 'Ingresar' };

test('signing out lands on the sign-in screen, and a reload stays signed out', async ({ open, shot }) => {
  const window = await signedIn(open, lucia);
  await shot(window, 'home');
  await window.resize(TABLET);
  await shot(window, 'home-tablet');
  await window.resize(PHONE);

  await fromMenu(window, 'Cerrar Sesión');
  await window.see(signInHeading);
  await window.see({ css: 'button', name: 'Ingresar' });
  // The counts come after the waits for the sign-in screen; taken earlier, they could still find
  // the screen being left.
  expect(await window.count('[data-screen="home"]')).toBe(0);
  expect(await window.count('#hdr-settings')).toBe(0);
  await shot(window, 'signed-out');

  await window.reload();
  await window.see(signInHeading);
  await window.see({ css: 'input', name: 'Contraseña' });
  expect(await window.count('[data-screen="home"]')).toBe(0);
  expect(await window.count('#hdr-settings')).toBe(0);
  await shot(window, 'reloaded');

  // The session is over on the server too: signing in again is what brings the home screen back.
  await window.fill({ css: 'input', name: 'Nro de Celular' }, lucia.cell);
  await window.fill({ css: 'input', name: 'Contraseña' }, lucia.password);
  await window.tap({ css: 'button', name: 'Ingresar' });
  await window.see('[data-screen="home"]');
});
