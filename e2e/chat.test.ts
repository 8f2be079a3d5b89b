/*
 * Signs two seeded members in side by side, each in a browser context of their own, and checks
 * what one sees of a line the other posts in the chat room. The shared helper takes a member from
 * sign-in to the open room and hands back the page with a live list of the requests it posts.
 * Tests then push the reader's clock forward instead of waiting, and count polls in that list. One
 * test covers delivery and the end of polling, the other covers markup in a line.
 */
import type { Browser, Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, openApp, recordRequests, signInWith, test, type Sent } from './fixtures';

// Two members whose counters no other browser test reads.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;
/**
 * Must match the room's polling interval: the first test expects exactly one more request after
 * advancing the clock this far.
 */
const POLL_MS = 10_000;

/** A member signed in in a browser of their own, with the page's clock in the test's hands, in the global room. */
async function inGlobalRoom(browser: Browser, who: typeof mateo): Promise<{ page: Page; sent: Sent[] }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR', serviceWorkers: 'block' });
  const page = await context.newPage();
  // Installed before the app loads, so the timers the page sets belong to this clock and `runFor`
  // can fire them.
  await page.clock.install();
  // Listening starts before the first navigation; the array keeps growing after it is returned, so
  // later counts see new requests.
  const sent = recordRequests(page);
  await openApp(page);
  await signInWith(page, who.cell, who.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await page.locator('#hdr-chat').click();
  await expect(page.locator('[data-screen="chat"] h1')).toContainText('(');
  return { page, sent };
}

const chatRequests = (sent: Sent[]) => sent.filter((record) => record.action === 'getchat').length;

test('a line posted by one member shows in the other\'s room within one poll, and leaving the room stops the polling', async ({ browser }) => {
  const reader = await inGlobalRoom(browser, cami);
  const writer = await inGlobalRoom(browser, mateo);

  const line = 'Hola sala, ¿alguien para el partido?';
  await writer.page.getByLabel('Mensaje para la sala').fill(line);
  await writer.page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(writer.page.locator('.chat-line').first()).toContainText(line);
  await expect(writer.page.getByLabel('Mensaje para la sala')).toHaveValue('');

  // Counted after the line is posted, so the difference covers only the advanced interval. With 2
  // requests before, there must be exactly 3 afterwards; a second timer would make it 4.
  const before = chatRequests(reader.sent);
  await reader.page.clock.runFor(POLL_MS);
  await expect(reader.page.locator('.chat-line', { hasText: line })).toHaveCount(1);
  expect(chatRequests(reader.sent)).toBe(before + 1);
  await expect(reader.page.locator('.chat-line', { hasText: line }).locator('.chat-author')).toHaveText('mateo');

  await reader.page.locator('#hdr-mail').click();
  await expect(reader.page.locator('[data-screen="conversations"]')).toBeVisible();
  // Counted once the other screen shows. Three more intervals would add three requests if the
  // timer had survived.
  const left = chatRequests(reader.sent);
  await reader.page.clock.runFor(POLL_MS * 3);
  expect(chatRequests(reader.sent)).toBe(left);
});

test('a hostile line is shown as text on the other side and runs nothing', async ({ browser }) => {
  const reader = await inGlobalRoom(browser, cami);
  const writer = await inGlobalRoom(browser, mateo);
  // Two payloads in one line: an HTML image whose error handler renames the page, and a BBCode
  // link to a script address.
  const hostile = '<img src=x onerror="document.title=\'pwned\'"> [url=javascript:alert(1)]clic[/url]';
  await writer.page.getByLabel('Mensaje para la sala').fill(hostile);
  await writer.page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(writer.page.locator('.chat-line').first()).toContainText('<img src=x');
  await reader.page.clock.runFor(POLL_MS);
  const shown = reader.page.locator('.chat-line', { hasText: '<img src=x' });
  // The line must have arrived first; otherwise the check for zero elements below would pass on an
  // empty room.
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('img[onerror], a[href^="javascript"]')).toHaveCount(0);
  expect(await reader.page.title()).not.toBe('pwned');
});
