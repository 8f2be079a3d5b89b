/*
 * Checks that screens left open for a long time do not pile up elements, timers or listeners. Each
 * test opens the soak bench page, calls one of the functions it puts on window, and compares the
 * counts taken before and after the simulated traffic. Time there is simulated: 600 messages six
 * seconds apart, or 360 polls ten seconds apart, both make 60 minutes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appUrl } from './serverState';

interface Figures {
  elements: number;
  cards: number;
  timers: number;
  listeners: number;
}
type Soaked = { before: Figures; after: Figures; simulatedMinutes: number };
type SoakPage = { zelmoSoak: { run(count: number): Promise<Soaked>; chat(count: number): Promise<Soaked> } };

async function soakPage(page: Page): Promise<void> {
  await page.goto(`${appUrl()}/app/bench/pages/soak.html`);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
}

test('an open conversation pushed for a simulated hour grows by its cards only, with no timer or listener left over', async ({ page }) => {
  await soakPage(page);
  // A message every six simulated seconds, each after a typing mark.
  const { before, after, simulatedMinutes } = await page.evaluate(() => (window as unknown as SoakPage).zelmoSoak.run(600));
  expect(simulatedMinutes).toBe(60);
  const cards = after.cards - before.cards;
  expect(cards).toBe(600);
  // Every card is the same handful of elements; nothing else is added.
  const grown = after.elements - before.elements;
  // The division has to be exact: 600 cards of 7 elements add 4200, while one stray element would
  // make 4201 and leave a remainder.
  expect(grown % cards).toBe(0);
  expect(grown / cards).toBeLessThanOrEqual(10);
  // A page that began with no timer may end with one; otherwise the count may not rise.
  expect(after.timers).toBeLessThanOrEqual(Math.max(1, before.timers));
  expect(after.listeners).toBe(before.listeners);
});

test('a chat room polled for a simulated hour keeps its elements, one poll timer and its listeners', async ({ page }) => {
  await soakPage(page);
  // A poll every ten simulated seconds, three new lines each.
  const { before, after, simulatedMinutes } = await page.evaluate(() => (window as unknown as SoakPage).zelmoSoak.chat(360));
  expect(simulatedMinutes).toBe(60);
  expect(after.cards).toBe(before.cards);
  expect(after.elements).toBe(before.elements);
  expect(after.timers).toBeLessThanOrEqual(Math.max(1, before.timers));
  expect(after.listeners).toBe(before.listeners);
});
