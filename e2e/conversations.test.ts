/*
 * Opens the conversations list as a seeded member with enough conversations to need a second page,
 * and checks both what is drawn and what is asked of the server. The `sent` fixture records the
 * requests of the same page, so its last entry can be compared after each tap. The expected counts
 * depend on the seed: 24 current conversations and 3 archived ones for this member. A second test
 * checks that tags in a preview stay plain text.
 */
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test } from './fixtures';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;

test('the mail icon opens the conversations list, which grows by a page and switches to the archived list', async ({ page, sent }) => {
  const violations: string[] = [];
  // Attached before the app opens, so that policy refusals logged while it loads are collected
  // too.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();

  await page.getByRole('button', { name: 'Mensajes' }).click();
  const list = page.locator('[data-screen="conversations"]');
  await expect(list.getByRole('heading', { name: 'Conversaciones' })).toBeVisible();
  await expect(list.locator('.conversation-card')).toHaveCount(20);
  // The last request recorded must be the list's own; another one posted after it would fail this
  // check.
  expect(sent.at(-1)).toMatchObject({ action: 'getconversations', pages: 1, archived: false });
  await expect(list.locator('.count-badge').first()).toBeVisible();
  await expect(list.getByText(/Los mensajes no archivados con mas de 6 meses/)).toBeVisible();

  await list.getByRole('button', { name: 'Ver más' }).click();
  // The first 20 stay and 4 more join them. With all 24 shown there is nothing left to load, so
  // the button goes away.
  await expect(list.locator('.conversation-card')).toHaveCount(24);
  await expect(list.getByRole('button', { name: 'Ver más' })).toHaveCount(0);
  expect(sent.at(-1)).toMatchObject({ pages: 2 });

  await list.getByRole('button', { name: 'Ver archivados' }).click();
  await expect(page.getByRole('heading', { name: 'Conversaciones Archivadas' })).toBeVisible();
  await expect(page.locator('.conversation-card')).toHaveCount(3);
  await expect(page.locator('.conv-avatar').first()).toHaveJSProperty('complete', true);
  // Checked last, to cover loading, sign-in, both lists and the avatars.
  expect(violations).toEqual([]);
});

test('a preview with markup characters shows them as text', async ({ page }) => {
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.getByRole('button', { name: 'Mensajes' }).click();
  const preview = page.locator('.conv-preview', { hasText: 'no es negrita' });
  await expect(preview).toBeVisible();
  // No bold element may exist inside the preview, while the next check wants the tags themselves
  // readable as characters.
  await expect(preview.locator('b')).toHaveCount(0);
  await expect(preview).toContainText('<b>no es negrita</b>');
});
