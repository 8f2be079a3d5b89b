import { TABLET } from '../engines/member';
import { headerCounts } from '../serverState';
import { expect, member, PHONE, signedIn, test, type MemberWindow } from './journey';

const lucia = member('lucia');

const home = '[data-screen="home"]';
const menuOpen = '#leftpanel.open';
const rightOpen = '#rightpanel.open';

/**
 * Does a panel movement until the panel shows: a movement within half a second
 * of the panels' last one is dropped (the swipe guard), as a person would try again.
 */
async function until(window: MemberWindow, move: () => Promise<void>, state: { shows: string } | { gone: string }): Promise<void> {
  const reached = (timeout?: number) => ('shows' in state ? window.see(state.shows, { timeout }) : window.gone(state.gone, { timeout }));
  for (let attempt = 0; attempt < 20; attempt++) {
    await move();
    try {
      await reached(700);
      return;
    } catch {
      // dropped by the guard; the next try comes after it
    }
  }
  await reached();
}

test('the shell: the home screen, both side panels, and the back key closing a panel, a dialog and a screen', async ({ open, shot }) => {
  const window = await signedIn(open, lucia);
  await window.see({ css: '.home-card-title', name: 'Mi Perfil' });
  // The counters show what the server counts (other journeys read and add notices of hers).
  const counts = headerCounts(lucia.uid);
  for (const [bubble, count] of [['#count-message', counts.messages], ['#count-alert', counts.notices]] as const) {
    if (count > 0) expect(await window.text(bubble)).toBe(String(count));
    else await window.gone(bubble);
  }
  await shot(window, 'home');

  // The menu key opens the menu over the screen; the back key closes it and the member stays home.
  await until(window, () => window.tap({ css: 'button', name: 'Menú' }), { shows: menuOpen });
  await window.see('#blanket');
  await window.see({ css: '#leftpanel *', name: 'Mi Perfil' });
  await shot(window, 'menu');
  await window.press('Escape');
  await window.gone(menuOpen);
  await window.gone('#blanket');
  await window.see(home);

  // A swipe to the left brings the right panel with the member's favourites; the back key closes it.
  await until(window, () => window.swipe({ x: 320, y: 420 }, { x: 60, y: 424 }), { shows: rightOpen });
  await window.see({ css: '#rightpanel *', name: 'Favoritos' });
  await window.see({ css: '#rightpanel .sidebar-row', name: /mateo/ });
  await shot(window, 'right-panel');
  await window.press('Escape');
  await window.gone(rightOpen);
  await window.see(home);

  // A swipe to the right opens the menu; the other way closes it.
  await until(window, () => window.swipe({ x: 30, y: 420 }, { x: 300, y: 424 }), { shows: menuOpen });
  await until(window, () => window.swipe({ x: 300, y: 420 }, { x: 40, y: 424 }), { gone: menuOpen });

  // A friend from the right panel: their profile, a dialog over it, each closed by the back key in turn.
  await until(window, () => window.swipe({ x: 320, y: 420 }, { x: 60, y: 424 }), { shows: rightOpen });
  await window.tap({ css: '#rightpanel .sidebar-row', name: /mateo/ });
  await window.gone(rightOpen);
  await window.see({ css: '[data-screen="profile"] .profile-heading', name: /mateo/ });
  await window.tap({ css: 'button', name: 'Acciones' });
  await window.tap({ css: '#user-actions button', name: /Reportar/ });
  await window.see({ css: '#dialog h2', name: 'Reportar Perfil' });
  await window.until(() => document.getElementById('dialog')?.getAnimations().length === 0, []);
  expect(await window.run(() => document.getElementById('dialog')?.getBoundingClientRect().height ?? 0)).toBeGreaterThan(300);
  await shot(window, 'dialog');
  await window.press('Escape');
  await window.gone('#dialog');
  await window.see('[data-screen="profile"]');

  // A conversation goes back to the list of conversations.
  await window.tap({ css: '#header button', name: /^Mensajes/ });
  await window.tap({ css: '[data-screen="conversations"] .conversation-card', name: /cami/ });
  await window.see({ css: '[data-screen="conversation"] h1', name: /cami/ });
  await window.press('Escape');
  await window.see('[data-screen="conversations"] .conversation-card');
  await window.gone('[data-screen="conversation"]');

  // On a tablet the menu stays beside the screen.
  await window.resize(TABLET);
  await window.see({ css: '#leftpanel *', name: 'Mi Perfil' });
  await shot(window, 'conversations-tablet');
  await window.resize(PHONE);
  await window.gone({ css: '#leftpanel *', name: 'Mi Perfil' });
  await window.see('[data-screen="conversations"] .conversation-card');
  await shot(window, 'conversations');
});
