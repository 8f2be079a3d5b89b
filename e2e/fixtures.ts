import { test as base, expect, type Page } from '@playwright/test';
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
