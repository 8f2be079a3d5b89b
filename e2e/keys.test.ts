import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test } from './fixtures';
import { setMemberSetting } from './serverState';

const valen = demoMembers.find((m) => m.totpSecret)!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

test('the browser back button and Escape act as the back key and keep the member in the app', async ({ page }) => {
  await openApp(page);
  await signInWith(page, valen.cell, valen.password);
  await expect(page.getByPlaceholder('Código autenticador')).toBeVisible();
  await page.goBack();
  await expect(page.getByLabel('Nro de Celular')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/app/');

  await signInWith(page, valen.cell, valen.password);
  await expect(page.getByPlaceholder('Código autenticador')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Nro de Celular')).toBeVisible();
});

test('a member who starts in messages lands on the conversations list after signing in', async ({ page, sent }) => {
  setMemberSetting(cami.uid, 'app_init', 1);
  try {
    await openApp(page);
    await signInWith(page, cami.cell, cami.password);
    await expect(page.locator('[data-screen="conversations"]')).toBeVisible();
    expect(sent.map((r) => r.action)).toEqual(['dologin', 'setregid', 'getconversations']);
  } finally {
    setMemberSetting(cami.uid, 'app_init', 0);
  }
});
