/*
 * Drives the signed-in shell through its panels, menu, site link, push counters and busy box. Each
 * test begins with signedInHome, which signs lucia in and waits until swipes are accepted again.
 * Several tests then compare what the screen shows with `sent`, the requests recorded in order, so
 * a screen that looks right after the wrong request still fails.
 */
import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test } from './fixtures';
import { appUrl } from './serverState';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;

async function signedInHome(page: Page): Promise<void> {
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // The panels' swipe guard holds for half a second after any movement.
  await page.waitForTimeout(600);
}

/**
 * Drags through the midpoint in small steps, so the page sees a movement and not one jump: 40 to
 * 300 passes 170 and drifts only 4 pixels down. The order of the two x values gives the direction.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 402, { steps: 4 });
  await page.mouse.move(toX, 404, { steps: 4 });
  await page.mouse.up();
}

const menu = (page: Page) => page.locator('#leftpanel');
const right = (page: Page) => page.locator('#rightpanel');

test('signing in lands on the home screen inside the shell, with the counters', async ({ page, sent }) => {
  await signedInHome(page);
  // Compares the whole list, so an extra request or another order fails as well.
  expect(sent.map((r) => r.action)).toEqual(['dologin', 'setregid', 'gethome']);
  await expect(page.locator('#header')).toBeVisible();
  await expect(page.locator('#count-message')).toHaveText('3');
  await expect(page.locator('#count-alert')).toHaveText('2');
  await expect(page.locator('.home-card-title').first()).toHaveText('Mi Perfil');
  await expect(page.locator('dialog.native-busy')).toHaveCount(0);
});

test('both panels open and close by swipe and by the menu key', async ({ page, sent }) => {
  await signedInHome(page);
  await swipe(page, 40, 300);
  await expect(menu(page)).toHaveClass(/open/);
  await expect(page.locator('#blanket')).toBeVisible();
  await page.waitForTimeout(600);
  await swipe(page, 300, 40);
  await expect(menu(page)).not.toHaveClass(/open/);
  await page.waitForTimeout(600);

  // The same leftward direction that closed the left panel opens the right one when both are
  // closed.
  await swipe(page, 320, 60);
  await expect(right(page)).toHaveClass(/open/);
  await expect(right(page).getByText('Favoritos')).toBeVisible();
  await expect(right(page).locator('.sidebar-row').first()).not.toContainText('...');
  // Read once, without retrying, so it stands after the checks that wait for the panel's content.
  expect(sent.at(-1)?.action).toBe('showrightsidebar');
  await page.waitForTimeout(600);
  await swipe(page, 60, 320);
  await expect(right(page)).not.toHaveClass(/open/);
  await page.waitForTimeout(600);

  await page.keyboard.press('ContextMenu');
  await expect(menu(page)).toHaveClass(/open/);
  await page.waitForTimeout(600);
  await page.keyboard.press('ContextMenu');
  await expect(menu(page)).not.toHaveClass(/open/);
});

test('a menu item loads its screen and closes the panel', async ({ page, sent }) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(menu(page)).toHaveClass(/open/);
  await page.waitForTimeout(600);
  // Empties the same array the fixture fills; otherwise the sign-in's requests would still be in
  // the list compared below.
  sent.length = 0;
  await menu(page).getByRole('button', { name: 'lucia' }).click();
  await expect(menu(page)).not.toHaveClass(/open/);
  await expect.poll(() => sent.map((r) => r.action)).toEqual(['gethome']);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
});

test('a site page opens signed in through a one-time address, which cannot be used twice', async ({ page, context }) => {
  await signedInHome(page);
  const signInAddresses: string[] = [];
  // Listens on the context because the address is requested by the new page, not by `page`.
  context.on('request', (request) => {
    if (request.url().includes('/procesar/')) signInAddresses.push(request.url());
  });
  // The wait starts before the click, so the new page cannot open unnoticed.
  const opened = context.waitForEvent('page');
  await page.locator('#main').getByRole('button', { name: 'Zelmo WEB' }).click();
  const site = await opened;
  await site.waitForLoadState();
  await expect(site.getByText(`Conectado como ${lucia.username}`)).toBeVisible();
  expect(new URL(site.url()).pathname).toBe('/');
  expect(signInAddresses[0]).toMatch(/\/procesar\/\?action=dologin&login_uid=100002&login_hash=[0-9a-f]+&app_login_redir=\/$/);

  // Redirects are not followed, so the status is that of the used address itself.
  const again = await page.request.get(signInAddresses[0] ?? '', { maxRedirects: 0 });
  expect(again.status()).toBe(403);
});

test('the push channel reaches the signed-in member: the counters follow a notification', async ({ page }) => {
  await signedInHome(page);
  const response = await page.request.post(`${appUrl()}/push/test-send`, {
    data: { uid: lucia.uid, title: 'Zelmo', message: 'Nuevo mensaje', payload: { msgtype: 'msg_new', uid: 100003, newmsg: 5, newnot: 0 } },
  });
  expect(((await response.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
  // The first test finds 3 here after sign-in, so 5 has to come from the payload's newmsg.
  await expect(page.locator('#count-message')).toHaveText('5');
});

test.describe('the busy indicator of a slow load', () => {
  for (const viewport of [{ width: 360, height: 740 }, { width: 1024, height: 768 }]) {
    test(`is a small box in the middle of the screen at ${viewport.width} × ${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await signedInHome(page);
      // The promise's executor runs at once, so `release` is already the real resolver when the
      // route is set.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set only after signing in, so the sign-in's own requests are not held. Each matching
      // request waits on the one promise, which keeps the busy box up while it is measured.
      await page.route('**/app.400/', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('button', { name: 'Mensajes' }).click();
      const busy = page.locator('dialog.native-busy');
      await expect(busy).toBeVisible();
      const box = (await busy.boundingBox())!;
      expect(box.width).toBeLessThanOrEqual(120);
      // Compares centres, not edges: at 360 wide, a box 100 wide passes with its left edge from
      // 128 to 132.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(2);
      release();
      await expect(busy).toHaveCount(0);
    });
  }
});
