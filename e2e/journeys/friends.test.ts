/*
 * Follows one friendship from both sides, with two members' windows open at the same time. The
 * request made in the first window has to reach the server before the second can answer it, so
 * each step waits for the screen to confirm the one before.
 */
import { TABLET } from '../engines/member';
import { strangers } from '../serverState';
import { member, openProfileOf, PHONE, signedIn, test } from './journey';

// Cami and Mateo start as strangers each time: no friendship, like or notice of either.
const cami = member('cami');
const mateo = member('mateo');

const friends = '[data-screen="friends"]';

test('a member adds a friend, who adds back from the notice; both see the other among their friends', async ({ open, shot }) => {
  // Done before either member signs in, so that both windows load the cleared state.
  strangers(cami.uid, mateo.uid);
  const adder = await signedIn(open, cami);
  await openProfileOf(adder, mateo.username);
  await adder.tap({ css: '[data-screen="profile"] button', name: 'Amigo' });
  // Waiting for the toggle to read 'check' keeps Mateo from signing in before the request has
  // shown as taken.
  await adder.until(() => document.querySelector('[data-screen="profile"] .friend-toggle')?.textContent === 'check', []);
  await shot(adder, 'added');

  // Mateo answers the request from his notices.
  const added = await signedIn(open, mateo);
  await added.tap('#hdr-alerts');
  await added.see({ css: '.notif-card.notif-unread', name: /cami te agregó a sus amigos/ });
  await shot(added, 'request');
  await added.tap({ css: '.notif-card button', name: 'Agregar' });
  // The same notice turning to read, with a profile button, shows that the answer was taken.
  await added.see({ css: '.notif-card.notif-read button', name: /Perfil/ });

  await added.tap('#hdr-friends');
  await added.see({ css: `${friends} button`, name: /cami/ });
  await shot(added, 'friends');
  await added.resize(TABLET);
  await shot(added, 'friends-tablet');
  await added.resize(PHONE);

  // Cami counts Mateo among hers, and his card opens his profile.
  await adder.tap('#hdr-friends');
  await adder.tap({ css: `${friends} button`, name: /mateo/ });
  await adder.see({ css: '[data-screen="profile"] .profile-heading', name: /mateo/ });
  await adder.until(() => document.querySelector('[data-screen="profile"] .friend-toggle')?.textContent === 'check', []);
});
