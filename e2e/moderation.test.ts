/*
 * Follows one report from a plain member to the staff's block, with two signed-in pages and direct
 * reads of the stored moderation values. What the screens show and what the store holds are
 * checked in turn, because a toast alone does not prove the change was saved. The profile's values
 * are read before anything is touched and put back at the end, whatever the outcome.
 */
import { demoMembers } from '../server/seed';
import { expect, openProfileOf, profile, signedIn, test, toast } from './fixtures';
import { profileModeration, restoreModeration } from './serverState';

const cami = demoMembers.find((m) => m.username === 'cami')!;
const staff = demoMembers.find((m) => m.uid === 100001)!;
const GABRIELA = { uid: 100046, username: 'gabriela' };

test('a member reports a profile; the staff sees the reports on it and blocks it', async ({ browser }) => {
  // Taken outside the try: the finally block needs it, and the report count below is measured
  // against it.
  const before = profileModeration(GABRIELA.uid);
  try {
    const reporter = await signedIn(browser, cami);
    await openProfileOf(reporter, GABRIELA.username);
    await reporter.getByRole('button', { name: 'Acciones' }).click();
    const panel = reporter.locator('#user-actions');
    // A plain member is offered no staff action.
    await expect(panel.getByRole('button', { name: /Bloquear perfil/ })).toHaveCount(0);
    await panel.getByRole('button', { name: /Reportar/ }).click();

    const dialog = reporter.locator('#dialog');
    await expect(dialog.getByRole('heading', { name: 'Reportar Perfil' })).toBeVisible();
    // The index counts from 0, so this takes the third option of the list.
    await dialog.getByRole('combobox').selectOption({ index: 2 });
    await dialog.getByRole('button', { name: 'Reportar' }).click();
    await expect(toast(reporter)).toContainText('Reporte enviado');
    await expect(dialog).toBeHidden();
    // The total is compared with its earlier value, but open reports must be exactly 1, so the
    // profile has to start with none.
    expect(profileModeration(GABRIELA.uid)).toMatchObject({ repcount: before.repcount + 1, reports: 1 });

    const moderator = await signedIn(browser, staff);
    await openProfileOf(moderator, GABRIELA.username);
    await moderator.getByRole('button', { name: 'Acciones' }).click();
    const staffPanel = moderator.locator('#user-actions');
    await expect(staffPanel.getByRole('button', { name: /Descartar reportes/ })).toBeVisible();
    await staffPanel.getByRole('button', { name: 'Bloquear perfil' }).click();
    // "Perfil bloqueado" shows, then the reloaded profile tells the staff its report reason: wait for the store instead.
    await expect.poll(() => profileModeration(GABRIELA.uid).mods).toBe(3);
    // The profile came again from the server, its actions panel gone with the old screen.
    await expect(profile(moderator).locator('.profile-heading')).toContainText(GABRIELA.username);
    await expect(moderator.locator('#user-actions')).toHaveCount(0);
    expect(profileModeration(GABRIELA.uid)).toMatchObject({ mods: 3, reports: 0 });
  } finally {
    // Runs after a failed expectation too, so a half-finished block does not stay on the profile
    // for other tests.
    restoreModeration(GABRIELA.uid, before);
  }
});
