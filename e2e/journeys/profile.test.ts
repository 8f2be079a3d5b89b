import { TABLET } from '../engines/member';
import { strangers } from '../serverState';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

// Santi visits Valen: no other journey counts what either of them has.
const santi = member('santi');
const valen = member('valen');

const profile = '[data-screen="profile"]';

test('a member finds a profile in the directory, comments on it, likes it and opens and closes its actions', async ({ open, shot }) => {
  strangers(santi.uid, valen.uid);
  const window = await signedIn(open, santi);

  await fromMenu(window, 'Perfiles');
  await window.see({ css: '[data-screen="profiles"] .screen-title', name: /Zelmo Perfiles/ });
  await window.tap({ css: 'button', name: 'Filtrar perfiles' });
  await window.fill({ css: 'input', name: 'Buscar usuario' }, valen.username);
  await window.tap({ css: 'button', name: 'Buscar' });
  await window.until(() => document.querySelectorAll('[data-screen="profiles"] .dir-card').length === 1, []);
  await shot(window, 'directory');
  await window.tap({ css: '.dir-card', name: /valen/ });
  await window.see({ css: `${profile} .profile-heading`, name: /valen/ });
  await shot(window, 'profile');

  // A comment goes on top of the list, and the count on the button follows.
  await window.tap({ css: `${profile} button`, name: /^Comentarios \(\d+\)/ });
  await window.see(`${profile} .comments-list`);
  const before = Number(/\d+/.exec(await window.text({ css: `${profile} button`, name: /^Comentarios/ }))?.[0]);
  const words = `¡Hola Valen! Pasé por tu perfil (${window.engine})`;
  await window.fill({ css: 'textarea', name: 'Comentar...' }, words);
  await window.tap({ css: 'button', name: 'Enviar', within: `${profile} .profile-comments` });
  await window.until((said) => document.querySelector('[data-screen="profile"] .comment-card')?.textContent?.includes(said), [words]);
  await window.see({ css: `${profile} button`, name: `Comentarios (${before + 1})` });
  await shot(window, 'commented');

  // The like: the server's toast names the member, and the heart fills.
  await window.tap({ css: `${profile} button`, name: 'Me gusta' });
  await window.see({ css: '#toast', name: /valen/ });
  await window.until(() => document.querySelector('[data-screen="profile"] .like-toggle')?.textContent === 'favorite', []);

  await window.resize(TABLET);
  await shot(window, 'profile-tablet');
  await window.resize(PHONE);

  // The three dots open the actions under the heading; "Cerrar" puts them away.
  await window.tap({ css: `${profile} button`, name: 'Acciones' });
  await window.see({ css: '#user-actions button', name: /Reportar/ });
  expect(await window.run(() => document.querySelector('.user-actions-button')?.getAttribute('aria-expanded'))).toBe('true');
  await shot(window, 'actions');
  await window.tap({ css: '#user-actions button', name: 'Cerrar' });
  await window.until(() => document.getElementById('user-actions') === null && document.querySelector('.user-actions-button')?.getAttribute('aria-expanded') === 'false', []);

  // Opened again from the directory, the profile shows what the server stored.
  await window.run(() => history.back());
  await window.tap({ css: '.dir-card', name: /valen/ });
  await window.see({ css: `${profile} .profile-heading`, name: /valen/ });
  await window.until(() => document.querySelector('[data-screen="profile"] .like-toggle')?.textContent === 'favorite', []);
  await window.see({ css: `${profile} button`, name: `Comentarios (${before + 1})` });
});
