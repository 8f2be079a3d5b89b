/*
 * Transfers gold days between two seeded members through the profile's actions dialog, and
 * compares the screens with the balances held by the server. Each test reads both balances first
 * and states its expectations relative to them, so the seed's actual numbers don't matter. The
 * successful transfer changes shared server state and puts it back at the end. The refused one
 * must leave both balances as they were.
 */
import { demoMembers } from '../server/seed';
import { expect, fromMenu, openProfileOf, signedIn, test, toast } from './fixtures';
import { goldDays, restoreGold } from './serverState';

const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

test('a gold member transfers days to another member, and both see their new balance', async ({ browser }) => {
  // Keyed by uid, the form in which the balances are later handed back for restoring.
  const before = { [mateo.uid]: goldDays(mateo.uid), [cami.uid]: goldDays(cami.uid) };
  try {
    const giver = await signedIn(browser, mateo);
    await openProfileOf(giver, cami.username);
    await giver.getByRole('button', { name: 'Acciones' }).click();
    await giver.locator('#user-actions').getByRole('button', { name: /Transferir/ }).click();

    const dialog = giver.locator('#dialog');
    await expect(dialog).toContainText('TRANSFERIR');
    await dialog.getByLabel('Días a transferir').fill('5');
    // One day of commission on top of the five.
    await expect(dialog.locator('.transfer-balance')).toHaveText(`${before[mateo.uid]! - 6} días`);
    await dialog.getByPlaceholder('Agrega un mensaje opcional').fill('¡Feliz Navidad!');
    await dialog.getByPlaceholder('***').fill(mateo.password);
    await dialog.getByRole('button', { name: 'Transferir' }).click();
    await expect(toast(giver)).toContainText('Transferiste 5 días');
    await expect(dialog).toBeHidden();
    // The giver pays the commission and the receiver gets only the days sent: from 30 and 10 days,
    // a transfer of 5 leaves 24 and 15. Read from the server's state, not from the page.
    expect([goldDays(mateo.uid), goldDays(cami.uid)]).toEqual([before[mateo.uid]! - 6, before[cami.uid]! + 5]);

    // The giver's gold screen and transfers list, the receiver's gold screen.
    await fromMenu(giver, mateo.username);
    await giver.locator('.notice-bar.gold').click();
    await expect(giver.locator('[data-screen="zelmogold"]')).toContainText(`Te quedan ${before[mateo.uid]! - 6} días`);

    // Signs in after the transfer, so the first balance this member sees is already the new one.
    const receiver = await signedIn(browser, cami);
    await receiver.locator('.notice-bar.gold').click();
    await expect(receiver.locator('[data-screen="zelmogold"]')).toContainText(`Te quedan ${before[cami.uid]! + 5} días`);
    await receiver.locator('#hdr-settings').click();
    await receiver.getByRole('button', { name: 'Transferencias Gold' }).click();
    const transfers = receiver.locator('[data-screen="transfers"]');
    // The receiver's list names the giver, so the row is found by the other member's username.
    await expect(transfers.locator('tr', { hasText: mateo.username })).toContainText('5');
  } finally {
    // Runs even when a check above fails, so that later tests find the starting balances.
    restoreGold(before);
  }
});

test('a wrong password keeps the transfer dialog open and moves no gold', async ({ browser }) => {
  const before = { [mateo.uid]: goldDays(mateo.uid), [cami.uid]: goldDays(cami.uid) };
  const giver = await signedIn(browser, mateo);
  await openProfileOf(giver, cami.username);
  await giver.getByRole('button', { name: 'Acciones' }).click();
  await giver.locator('#user-actions').getByRole('button', { name: /Transferir/ }).click();
  const dialog = giver.locator('#dialog');
  // Only the password is filled in; the number of days stays as the dialog opened with it.
  await dialog.getByPlaceholder('***').fill('no-es-la-clave');
  await dialog.getByRole('button', { name: 'Transferir' }).click();
  await expect(toast(giver)).toBeVisible();
  await expect(dialog).toBeVisible();
  // What was typed survives the refusal, so the member can correct it without starting over.
  await expect(dialog.getByPlaceholder('***')).toHaveValue('no-es-la-clave');
  expect([goldDays(mateo.uid), goldDays(cami.uid)]).toEqual([before[mateo.uid], before[cami.uid]]);
});
