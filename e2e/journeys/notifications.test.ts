import { TABLET } from '../engines/member';
import { expect, member, openProfileOf, PHONE, signedIn, test, type MemberWindow } from './journey';

// Lucía reads her notices; Mateo writes on her profile so that one is always new.
const lucia = member('lucia');
const mateo = member('mateo');

const list = '[data-screen="notifications"]';

/** "Marcar todas leídas" from the list's actions: every card then reads as read. */
async function markAllRead(window: MemberWindow): Promise<void> {
  await window.select({ css: `${list} select`, name: 'Acciones' }, 'Marcar todas leídas');
  await window.tap({ css: `${list} button`, name: 'OK' });
  await window.until(() => {
    const cards = document.querySelectorAll('[data-screen="notifications"] .notif-card');
    return cards.length > 0 && document.querySelectorAll('[data-screen="notifications"] .notif-unread').length === 0;
  }, []);
}

test('a new notice raises the header count; the list shows it and "mark all read" clears the count', async ({ open, shot }) => {
  const reader = await signedIn(open, lucia);
  const writer = await signedIn(open, mateo);

  // First the notices waiting from before: all read, the bell has nothing to count.
  await reader.tap('#hdr-alerts');
  await reader.see(`${list} .notif-card`);
  await markAllRead(reader);
  await reader.until(() => document.getElementById('count-alert')?.hidden === true, []);

  const words = `Lucía, te dejo un saludo desde ${writer.engine}`;
  await openProfileOf(writer, lucia.username);
  await writer.tap({ css: '[data-screen="profile"] button', name: /^Comentarios \(\d+\)/ });
  await writer.fill({ css: 'textarea', name: 'Comentar...' }, words);
  await writer.tap({ css: 'button', name: 'Enviar', within: '[data-screen="profile"] .profile-comments' });

  // The push reaches Lucía on the screen she is on: a toast, and the bell counts again.
  await reader.see({ css: '#toast', name: /mateo comentó tu perfil/ });
  // The visit of the profile may bring a notice of its own: the bell counts what is new.
  const counted = await reader.until(() => {
    const bubble = document.getElementById('count-alert');
    return bubble && !bubble.hidden ? Number(bubble.textContent) : 0;
  }, []);
  expect(counted).toBeGreaterThanOrEqual(1);
  await shot(reader, 'header-count');

  await reader.tap('#hdr-alerts');
  await reader.see({ css: `${list} .notif-card.notif-unread`, name: /mateo comentó tu perfil/ });
  expect(await reader.count(`${list} .notif-unread`)).toBe(counted);
  await shot(reader, 'list');
  await reader.resize(TABLET);
  await shot(reader, 'list-tablet');
  await reader.resize(PHONE);

  // "Marcar todas leídas": every card reads as read, and the bell has nothing to count.
  await markAllRead(reader);
  await reader.until(() => document.getElementById('count-alert')?.hidden === true, []);
  await reader.see({ css: `${list} .notif-card.notif-read`, name: /mateo comentó tu perfil/ });
  await shot(reader, 'all-read');

  // Listed again from the server, nothing is unread.
  await reader.tap('#hdr-friends');
  await reader.see('[data-screen="friends"]');
  await reader.tap('#hdr-alerts');
  await reader.see({ css: `${list} .notif-card.notif-read`, name: /mateo comentó tu perfil/ });
  expect(await reader.count(`${list} .notif-unread`)).toBe(0);
  expect(await reader.run(() => document.getElementById('count-alert')?.hidden)).toBe(true);
});
