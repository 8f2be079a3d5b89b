/*
 * Drives the app in a browser to check what the back key does and where sign-in leads. Escape and
 * the browser's back button count as the same key: from the authenticator step either returns to
 * the phone form, and with the side panel open either closes only the panel. The path must stay
 * /app/ after the browser's back, since leaving it would mean the member fell out of the app.
 */
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test } from './fixtures';
import { setMemberSetting } from './serverState';

/**
 * Picked by having a TOTP secret, so the password alone stops at the authenticator step the first
 * test goes back from.
 */
const valen = demoMembers.find((m) => m.totpSecret)!;
const cami = demoMembers.find((m) => m.username === 'cami')!;
const lucia = demoMembers.find((m) => m.username === 'lucia')!;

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
  // Stored before the app opens, so the sign-in already finds it; the finally block sets 0 even
  // when an expectation fails.
  setMemberSetting(cami.uid, 'app_init', 1);
  try {
    await openApp(page);
    await signInWith(page, cami.cell, cami.password);
    await expect(page.locator('[data-screen="conversations"]')).toBeVisible();
    // Compares the whole list in order, so one more request during sign-in, or a swap, fails the
    // test.
    expect(sent.map((r) => r.action)).toEqual(['dologin', 'setregid', 'getconversations']);
  } finally {
    setMemberSetting(cami.uid, 'app_init', 0);
  }
});

test('an open side panel takes the back key first: Escape and the browser back close it and the member stays in the app', async ({ page }) => {
  // Panels ignore a back key within 500 ms of their last movement; the page's clock is moved past that.
  await page.clock.install();
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  const home = page.locator('[data-screen="home"]');
  await expect(home).toBeVisible();
  const menu = page.locator('#leftpanel');

  // The second round reopens the panel after an Escape close, so the browser back is tried on a
  // panel that has already been through one cycle.
  for (const back of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(menu).toHaveClass(/\bopen\b/);
    await page.clock.runFor(600);
    await back();
    await expect(menu).not.toHaveClass(/\bopen\b/);
    await expect(home).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/');
    await page.clock.runFor(600);
  }
});
