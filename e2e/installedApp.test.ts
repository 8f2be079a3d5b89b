import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test } from './fixtures';
import { E2E_DIST } from './serverState';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;

/** The browser tests' build, which the server serves under /app/. */
const WORKER_FILE = `${E2E_DIST}/sw.js`;

/** Opens the app and waits until its service worker controls the page, as an installed app's is. */
async function installed(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the installed app starts without a network and shows its own Offline screen', async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR', serviceWorkers: 'allow' });
  const page = await context.newPage();
  await installed(page);
  // A member stays signed in: without a network the Offline screen is the one to see.
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // The home screen's chunk is no part of the start: the worker keeps it once the screen has loaded it.
  const keptChunks = () =>
    page.evaluate(async () => (await (await caches.open('zelmo-chunks')).keys()).map((request) => new URL(request.url).pathname.split('/').pop()));
  await expect.poll(keptChunks).toContainEqual(expect.stringMatching(/^homeScreen-[\w-]+\.js$/));
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('[data-screen="offline"]')).toBeVisible();
  await context.close();
});

test('a new build is offered with "Actualizar", and taking it reloads the app with it', async ({ browser }) => {
  const worker = readFileSync(WORKER_FILE, 'utf8');
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR', serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await installed(page);
    await expect(page.locator('#update-bar')).toHaveCount(0);

    // Another build is deployed: its worker differs by its bytes.
    writeFileSync(WORKER_FILE, `${worker}\n// build ${Date.now()}\n`);
    await page.reload();
    const bar = page.locator('#update-bar');
    await expect(bar).toContainText('Hay una nueva versión de Zelmo.');
    const before = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    // The page is loaded already: only the load of the page the worker reloads tells that it took over.
    const reloaded = page.waitForEvent('load');
    await bar.getByRole('button', { name: 'Actualizar' }).click();
    await reloaded;
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    expect(before).toBeTruthy();
  } finally {
    writeFileSync(WORKER_FILE, worker);
    await context.close();
  }
});
