/*
 * Walks through the rankings screen as lucia and checks its two ways into a profile: a card in the
 * gold strip and a name in a table. A strip card takes two taps, the first to expand it and the
 * second to open the profile, so the test also proves that one tap alone does not leave the
 * screen.
 */
import { demoMembers } from '../server/seed';
import { expect, fromMenu, profile, signedIn, test } from './fixtures';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;

test('the rankings: a card of the gold strip opens, closes and leads to the profile; a table name opens its profile', async ({ browser }) => {
  const page = await signedIn(browser, lucia);
  await fromMenu(page, 'Rankings');
  const screen = page.locator('.rankings-screen');
  await expect(screen.getByRole('heading', { name: 'Activaciones Gold' })).toBeVisible();
  for (const heading of ['Niveles Gold mas Altos', 'Niveles mas Altos', 'Ranking de Países por Usuarios']) {
    await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
  }

  // Selected by the presence of aria-expanded, whatever its value, so the locator keeps matching
  // while the card opens and closes.
  const first = screen.locator('.gold-strip [aria-expanded]').first();
  const name = (await first.getAttribute('aria-label')) ?? '';
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(screen).toContainText('Zelmo Gold Activo');
  await screen.getByRole('button', { name: 'Cerrar' }).click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  await expect(page.locator('[data-screen="profile"]')).toHaveCount(0);

  // The card was closed again above, so the first click expands it and the second follows through
  // to the profile.
  await first.click();
  await first.click();
  await expect(profile(page).locator('.profile-heading')).toBeVisible();
  expect(name.length).toBeGreaterThan(0);

  await fromMenu(page, 'Rankings');
  // nth counts from zero, so this is the second table on the screen. The name is read before the
  // click, because the click leaves the rankings.
  const row = screen.locator('table').nth(1).locator('tr').first();
  const member = (await row.getByRole('button').first().textContent())?.trim() ?? '';
  await row.getByRole('button').first().click();
  await expect(profile(page).locator('.profile-heading')).toContainText(member);
});
