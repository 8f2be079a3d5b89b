import { expect, test } from './fixtures';
import { appUrl } from './serverState';

interface Failure {
  surface: string;
  input: string;
  problem: string;
}

interface Report {
  inputs: number;
  surfaces: Record<string, number>;
  failures: Failure[];
  errors: Failure[];
}

const SURFACES = [
  'conversation message',
  'chat line',
  'comment',
  'profile message and personal space',
  'personal space as server markup',
  'notification',
  'toast',
  'home notice bars',
  'gold bars',
  'report description',
  'usernames in lists',
];

test('hostile input on every rich-text surface runs nothing and leaves nothing that could, even when tapped', async ({ page }) => {
  test.setTimeout(120_000);
  const origin = new URL(appUrl()).origin;
  // Pictures of other hosts and the site's hosts go nowhere: the check is about what the page keeps, not what loads.
  await page.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  await page.addInitScript(() => {
    const ran = (): void => {
      const canary = window as unknown as { hostileCanary?: number };
      canary.hostileCanary = (canary.hostileCanary ?? 0) + 1;
    };
    window.alert = ran;
    window.confirm = () => (ran(), false);
    window.prompt = () => (ran(), null);
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${appUrl()}/app/e2e/pages/hostile.html`);
  await expect(page.locator('body[data-ready="1"]')).toBeAttached();

  const report = await page.evaluate(() => (window as unknown as { hostileCheck: () => Report }).hostileCheck());
  // Handlers and loads that would fire late (a picture's error, a frame's load) get their chance.
  await page.waitForTimeout(500);
  const after = await page.evaluate(() => {
    const canary = window as unknown as { hostileCanary?: number; cspViolations: string[] };
    return { ran: canary.hostileCanary ?? 0, violations: canary.cspViolations };
  });

  expect(report.inputs).toBeGreaterThanOrEqual(500);
  expect(Object.keys(report.surfaces)).toEqual(SURFACES);
  for (const surface of SURFACES) expect(report.surfaces[surface], surface).toBe(report.inputs);
  expect(report.errors.slice(0, 10)).toEqual([]);
  expect(report.failures.slice(0, 10)).toEqual([]);
  expect(after.ran).toBe(0);
  // The policy reports nothing at all: the sanitiser's parse never meets a handler, a style or a base (see inertMarkup),
  // and nothing drawn tries to run script, frame, embed, submit or load from a host outside the policy.
  expect(after.violations.slice(0, 10)).toEqual([]);
  expect(errors).toEqual([]);
});
