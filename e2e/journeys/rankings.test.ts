/*
 * Checks the rankings screen in two parts: a gold card that expands and closes in place, then a
 * name in the second table that leads to a profile. Nothing is written, so nothing has to be
 * restored.
 */
import { TABLET } from '../engines/member';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

const lucia = member('lucia');
const rankings = '.rankings-screen';

test('the rankings: a gold card opens and closes, and a name of a table leads to that profile', async ({ open, shot }) => {
  const window = await signedIn(open, lucia);
  await fromMenu(window, 'Rankings');
  for (const heading of ['Activaciones Gold', 'Niveles Gold mas Altos', 'Niveles mas Altos', 'Ranking de Países por Usuarios']) {
    await window.see({ css: 'h1, h2, h3', name: heading, within: rankings });
  }
  await shot(window, 'rankings');

  // Matches a card whatever the attribute's value; the waits below add "true" to tell an open card
  // from a closed one.
  const card = `${rankings} .gold-strip [aria-expanded]`;
  await window.tap(card);
  await window.see(`${rankings} .gold-strip [aria-expanded="true"]`);
  await window.see({ css: '*', name: /Zelmo Gold Activo/, within: rankings });
  await shot(window, 'gold-card');
  await window.tap({ css: 'button', name: 'Cerrar', within: rankings });
  await window.gone(`${rankings} .gold-strip [aria-expanded="true"]`);
  // Neither tap on the card may have led to a profile.
  expect(await window.count('[data-screen="profile"]')).toBe(0);

  await window.resize(TABLET);
  await window.see({ css: 'h1, h2, h3', name: 'Niveles mas Altos', within: rankings });
  await shot(window, 'rankings-tablet');
  await window.resize(PHONE);

  // The first name of the second table, the highest levels.
  const name = await window.text(`${rankings} table:nth-of-type(2) tr button`);
  // Counts tables across the whole screen, while nth-of-type counts among siblings, so the two
  // lookups agree only if they reach the same row.
  const first = await window.run(() => document.querySelectorAll('.rankings-screen table')[1]?.querySelector('tr button')?.textContent?.trim() ?? '');
  // A missing button gives an empty string, which the toContain below would accept.
  expect(first.length).toBeGreaterThan(0);
  expect(name).toContain(first);
  await window.tap({ css: 'button', name: first, within: `${rankings} table:nth-of-type(2)` });
  await window.see({ css: '[data-screen="profile"] .profile-heading', name: new RegExp(first) });
  await shot(window, 'profile');
});
