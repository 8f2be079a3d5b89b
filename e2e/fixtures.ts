import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { appUrl, resetServer } from './serverState';

export interface Sent {
  action?: string;
  [field: string]: unknown;
}

/** Every request record the page posts to the endpoint, in order. */
export function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/app.400/') {
      sent.push(JSON.parse(request.postData() ?? '{}') as Sent);
    }
  });
  return sent;
}

export const test = base.extend<{ sent: Sent[]; freshServer: void }>({
  // Every test starts from default settings with no sessions and no failed attempts, whichever fixtures it asks for:
  // failures left by one test would otherwise bring the verification challenge to the next.
  freshServer: [
    // Playwright reads a fixture's needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      resetServer();
      await use();
    },
    { auto: true },
  ],
  sent: async ({ page }, use) => {
    await use(recordRequests(page));
  },
});

export { expect };

export async function openApp(page: Page): Promise<void> {
  await page.goto(`${appUrl()}/app/`);
}

export async function signInWith(page: Page, cell: string, password: string): Promise<void> {
  await page.getByLabel('Nro de Celular').fill(cell);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

export const toast = (page: Page) => page.locator('#toast');

/** A demo member of the seed, as the browser tests sign in with them. */
export type DemoMember = { uid: number; username: string; cell: string; password: string };

/** A member signed in on the home screen, in a phone-sized browser context of their own. */
export async function signedIn(browser: Browser, who: DemoMember): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR', serviceWorkers: 'block' });
  const page = await context.newPage();
  await openApp(page);
  await signInWith(page, who.cell, who.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

/** Runs a menu entry, which closes the menu. */
export async function fromMenu(page: Page, entry: string): Promise<void> {
  // Taps on the menu key within half a second of the panel's last move are not taken (the swipe guard).
  await expect(async () => {
    await page.getByRole('button', { name: 'Menú' }).click();
    await expect(page.locator('#leftpanel')).toHaveClass(/open/, { timeout: 1000 });
  }).toPass();
  await page.locator('#leftpanel').getByRole('button', { name: entry, exact: true }).click();
  await expect(page.locator('#leftpanel')).not.toHaveClass(/open/);
}

/**
 * A member signed in in a browser context of their own, showing the
 * conversation with `other`. `permissions` and `init` prepare the context
 * (a microphone, a script run before the page's own).
 */
export async function inConversation(
  browser: Browser,
  who: DemoMember,
  other: DemoMember,
  { permissions, init }: { permissions?: string[]; init?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR', permissions, serviceWorkers: 'block' });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await openApp(page);
  await signInWith(page, who.cell, who.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.getByRole('button', { name: 'Mensajes' }).click();
  await page.locator(`.conversation-card[data-uid="${other.uid}"]`).click();
  await expect(page.locator('[data-screen="conversation"] h1')).toContainText(other.username);
  return page;
}

export const directory = (page: Page) => page.locator('[data-screen="profiles"]');
export const profile = (page: Page) => page.locator('[data-screen="profile"]');

/** Opens the directory from the menu and searches it by name. */
export async function findInDirectory(page: Page, name: string): Promise<void> {
  await fromMenu(page, 'Perfiles');
  await expect(directory(page)).toBeVisible();
  await page.getByRole('button', { name: 'Filtrar perfiles' }).click();
  await page.getByLabel('Buscar usuario').fill(name);
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
}

/** Opens a member's profile through a directory search by their name. */
export async function openProfileOf(page: Page, name: string): Promise<void> {
  await findInDirectory(page, name);
  await directory(page).locator('.dir-card', { has: page.getByText(name, { exact: true }) }).click();
  await expect(profile(page).locator('.profile-heading')).toContainText(name);
}
