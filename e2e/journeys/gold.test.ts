/*
 * Moves gold days from one member to another through the transfer dialog and checks the balances
 * on both members' screens and in the server's store. Expected values are worked out from the
 * balances read at the start, so the test depends on no fixed number of days.
 */
import { TABLET } from '../engines/member';
import { goldDays, restoreGold } from '../serverState';
import { expect, fromMenu, member, PHONE, signedIn, test, type MemberWindow } from './journey';

const mateo = member('mateo');
const cami = member('cami');
const gold = '[data-screen="zelmogold"]';

async function goldScreen(window: MemberWindow, days: number): Promise<void> {
  await window.tap('.notice-bar.gold');
  // Any element may hold the text, so the selector is left open and `within` limits the search to
  // the gold screen.
  await window.see({ css: '*', name: new RegExp(`Te quedan ${days} días`), within: gold });
}

test('a gold member sees their days, transfers some to Cami from her profile, and both see the new balance', async ({ open, shot }) => {
  // Read before anything changes, because these are the balances put back at the end.
  const before = { [mateo.uid]: goldDays(mateo.uid), [cami.uid]: goldDays(cami.uid) };
  const giverDays = before[mateo.uid]!;
  const receiverDays = before[cami.uid]!;
  try {
    const giver = await signedIn(open, mateo);
    await goldScreen(giver, giverDays);
    await shot(giver, 'gold-screen');
    await giver.resize(TABLET);
    await shot(giver, 'gold-screen-tablet');
    await giver.resize(PHONE);

    await fromMenu(giver, 'Perfiles');
    await giver.tap({ css: 'button', name: 'Filtrar perfiles' });
    await giver.fill({ css: 'input', name: 'Buscar usuario' }, cami.username);
    await giver.tap({ css: 'button', name: 'Buscar' });
    // The word boundaries keep a longer username that merely contains this one from matching.
    await giver.tap({ css: '[data-screen="profiles"] .dir-card', name: new RegExp(`\\b${cami.username}\\b`) });
    await giver.see({ css: '[data-screen="profile"] .profile-heading', name: new RegExp(cami.username) });
    await giver.tap({ css: 'button', name: 'Acciones' });
    await giver.tap({ css: 'button', name: /Transferir/, within: '#user-actions' });

    await giver.see({ css: '*', name: /TRANSFERIR/, within: '#dialog' });
    // The days are a slider: from its lowest value, one step to the right per day.
    const slider = { css: 'input[type="range"]', name: 'Días a transferir', within: '#dialog' };
    await giver.tap(slider);
    // Home puts the slider at its lowest value, so the presses are counted from a known place:
    // from 1, four presses reach 5.
    await giver.press('Home');
    const lowest = await giver.run(() => Number(document.querySelector<HTMLInputElement>('#dialog input[type="range"]')?.min));
    for (let day = lowest; day < 5; day++) await giver.press('ArrowRight');
    await giver.see({ css: '.transfer-chosen', name: '5', within: '#dialog' });
    // One day of commission on top of the five.
    await giver.see({ css: '.transfer-balance', name: `${giverDays - 6} días`, within: '#dialog' });
    await giver.fill({ css: 'textarea, input', name: 'Agrega un mensaje opcional', within: '#dialog' }, '¡Feliz Navidad!');
    await giver.fill({ css: 'input', name: '***', within: '#dialog' }, mateo.password);
    await shot(giver, 'transfer-dialog');
    await giver.tap({ css: 'button', name: 'Transferir', within: '#dialog' });
    await giver.see({ css: '#toast', name: /Transferiste 5 días/ });
    await giver.gone('#dialog');
    // If the giver had 30 days and the receiver 10, they now have 24 and 15: the commission is
    // taken from the giver and not passed on.
    expect([goldDays(mateo.uid), goldDays(cami.uid)]).toEqual([giverDays - 6, receiverDays + 5]);

    await fromMenu(giver, mateo.username);
    await goldScreen(giver, giverDays - 6);
    await shot(giver, 'gold-after');

    // Cami signs in only after the transfer, so her screen loads with the new balance.
    const receiver = await signedIn(open, cami);
    await goldScreen(receiver, receiverDays + 5);
    await shot(receiver, 'receiver-gold');
  } finally {
    // Runs when a step fails too, so a broken transfer doesn't leave changed balances for later
    // tests.
    restoreGold(before);
  }
});
