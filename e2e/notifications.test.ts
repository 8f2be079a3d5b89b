/*
 * Takes two members through the notices they cause each other, each signed in on a page of their
 * own. A comment by one must reach the other as a push toast, then as an unread card whose link
 * opens the profile and marks it read. In the friend test the notice is answered from its card,
 * and both friends lists must then show the other member. Both tests leave their changes in the
 * store, so the members used here should not be counted on elsewhere.
 */
import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, openProfileOf, profile, signedIn, test, toast } from './fixtures';
import { strangers } from './serverState';

// Two members whose counters no other browser test reads: these tests change what they have.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

const notifications = (page: Page) => page.locator('[data-screen="notifications"]');

/**
 * Clicks the header button and waits for the screen, so callers can look for cards at once. It
 * works from other screens too, as the header is reached by its id.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.locator('#hdr-alerts').click();
  await expect(notifications(page)).toBeVisible();
}

test('a comment becomes a notification that arrives by push and whose link opens the profile', async ({ browser }) => {
  // The owner signs in before the comment is written, so a page is open to receive the push.
  const owner = await signedIn(browser, mateo);
  const writer = await signedIn(browser, cami);
  await openProfileOf(writer, 'mateo');
  await profile(writer).getByRole('button', { name: /^Comentarios/ }).click();
  await writer.getByPlaceholder('Comentar...').fill('¡Hola Mateo, buen perfil!');
  await profile(writer).getByRole('button', { name: 'Enviar' }).click();
  await expect(profile(writer).locator('.comment-card').first()).toContainText('¡Hola Mateo, buen perfil!');

  // The push reaches the owner on whatever screen they are.
  await expect(toast(owner)).toContainText('cami comentó tu perfil');
  await openNotifications(owner);
  const card = notifications(owner).locator('.notif-card', { hasText: 'comentó tu perfil' }).first();
  // Checked before the link is clicked, since following it is what turns the card to read.
  await expect(card).toHaveClass(/notif-unread/);
  await card.getByRole('button', { name: 'perfil', exact: true }).click();
  await expect(profile(owner).locator('.profile-heading')).toContainText('mateo');
  await expect(profile(owner).locator('.comment-card').first()).toContainText('¡Hola Mateo, buen perfil!');

  // Opened through its link, the notification is read.
  await openNotifications(owner);
  await expect(notifications(owner).locator('.notif-card', { hasText: 'comentó tu perfil' }).first()).toHaveClass(/notif-read/);
});

test('a member added as a friend adds back from the notice, and both count the other among their friends', async ({ browser }) => {
  // Called before either member signs in, so the pages below load the relation it sets up and the
  // add starts from there.
  strangers(cami.uid, mateo.uid);
  const adder = await signedIn(browser, cami);
  await openProfileOf(adder, 'mateo');
  await profile(adder).getByRole('button', { name: 'Amigo' }).click();
  // The button is still found by the name 'Amigo' while its text is 'check', so its accessible
  // name does not come from its text.
  await expect(profile(adder).getByRole('button', { name: 'Amigo' })).toHaveText('check');

  // Signs in only after the add, so the notice is found in the list and does not depend on a push.
  const added = await signedIn(browser, mateo);
  await openNotifications(added);
  const card = notifications(added).locator('.notif-card', { hasText: 'te agregó a sus amigos' }).first();
  await card.getByRole('button', { name: 'Agregar' }).click();
  // The locator is looked up again at each use: the card that offered 'Agregar' now offers the
  // profile, and answering it also marked it read without opening the link.
  await expect(card.getByRole('button', { name: /Perfil/ })).toBeVisible();
  await expect(card).toHaveClass(/notif-read/);

  await added.locator('#hdr-friends').click();
  await expect(added.locator('[data-screen="friends"]')).toContainText('cami');
  await adder.locator('#hdr-friends').click();
  await expect(adder.locator('[data-screen="friends"]')).toContainText('mateo');

  // The friend's card opens their profile.
  await adder.locator('[data-screen="friends"]').getByRole('button', { name: /mateo/ }).first().click();
  await expect(profile(adder).locator('.profile-heading')).toContainText('mateo');
});
