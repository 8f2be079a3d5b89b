/*
 * Loads a page that shows hostile member text and checks in a real browser that none of it runs,
 * then that text built without a parse agrees with the parsed form. Both tests wait for the page's
 * data-ready mark before they read its rows or its convertedCheck result.
 */
import { HOSTILE_TEXTS } from '../src/testing/hostileTexts';
import { expect, test } from './fixtures';
import { appUrl } from './serverState';

test('hostile member text through the real pipelines runs nothing, even when tapped', async ({ page }) => {
  // Installed before the page's own scripts, so a handler that fires during loading is counted
  // too.
  await page.addInitScript(() => {
    const ran = (): void => {
      (window as unknown as { injected: number }).injected = ((window as unknown as { injected?: number }).injected ?? 0) + 1;
    };
    window.alert = ran;
    window.confirm = () => (ran(), false);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${appUrl()}/app/e2e/pages/richtext.html`);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  // An empty table would pass the zero checks below.
  await expect(page.locator('#rows tr')).toHaveCount(HOSTILE_TEXTS.length);

  for (const link of await page.locator('#rows a, #rows button').all()) await link.click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { injected?: number }).injected ?? 0)).toBe(0);
  expect(await page.locator('#rows script, #rows iframe, #rows svg, #rows [onerror], #rows [onload]').count()).toBe(0);
  expect(errors).toEqual([]);
});

test('member text built without a parse matches the browser parse and the sanitiser, hostile inputs included', async ({ page }) => {
  await page.goto(`${appUrl()}/app/e2e/pages/richtext.html`);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();
  const check = await page.evaluate(() => (window as unknown as { convertedCheck: { compared: number; built: number; mismatches: string[] } }).convertedCheck);
  expect(check.mismatches).toEqual([]);
  // With nothing built, an empty mismatch list would prove nothing.
  expect(check.built).toBeGreaterThan(0);
});
