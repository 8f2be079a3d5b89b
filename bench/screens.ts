import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { startServer } from '../server/app';
import type { Database } from '../server/db';
import { demoMembers } from '../server/seed';

/** How long a screen took from the tap to its content, and how many elements its first page holds. */
export interface ScreenFigures {
  /** Median over the runs, in ms. */
  ms: number;
  elements: number;
}

export interface ScreensReport {
  directory: ScreenFigures;
  photos: ScreenFigures;
  profile: ScreenFigures;
  /** The same profile once all of its comments are listed. */
  allComments: { elements: number; comments: number };
}

const COMMENTS = 50;
const VALEN = 100004;

/** Fifty comments on one profile, from every demo member in turn, the newest last. */
function fillComments(db: Database, now: number): void {
  const add = db.prepare('INSERT INTO comments (section, item_id, owner_uid, uid, comment, rating, utime, wap) VALUES (0, ?, ?, ?, ?, ?, ?, 3)');
  const authors = demoMembers.filter((m) => m.uid !== VALEN);
  db.transaction(() => {
    for (let i = 0; i < COMMENTS; i++) {
      const author = authors[i % authors.length]!;
      add.run(VALEN, VALEN, author.uid, `Comentario ${i + 1}: [b]qué buena foto[/b] :) ¿cuándo volvés a subir otra?`, (i % 5) + 1, now - (COMMENTS - i) * 600);
    }
    db.prepare('UPDATE profiles SET comments = (SELECT COUNT(*) FROM comments WHERE section = 0 AND item_id = ? AND disabled = 0) WHERE uid = ?').run(VALEN, VALEN);
  })();
}

/**
 * Notes the moment `selector` is in the page, from a mark set before the tap.
 * The tap waits for the page's animations to end first: a tap on a card still
 * sliding in would count the slide as well.
 */
async function timed(page: Page, selector: string, tap: () => Promise<void>): Promise<number> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.evaluate((wanted) => {
    const scope = window as unknown as { shownAt?: number; tappedAt?: number };
    delete scope.shownAt;
    scope.tappedAt = performance.now();
    new MutationObserver((_records, observer) => {
      if (!document.querySelector(wanted)) return;
      scope.shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  await tap();
  await page.waitForFunction(() => 'shownAt' in window);
  return page.evaluate(() => {
    const scope = window as unknown as { shownAt: number; tappedAt: number };
    return scope.shownAt - scope.tappedAt;
  });
}

const elements = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll('#main *').length);

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * The profiles directory and a profile with fifty comments, opened by taps in
 * the reference build against a server of its own, with the CPU slowed.
 * `dist` must have been built for `port`.
 */
export async function screenFigures(dist: string, port: number, runs: number, slowdown: number): Promise<ScreensReport> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-bench-'));
  const server = await startServer({ port, dataDir, distDir: dist, log: () => undefined });
  fillComments(server.db, Math.floor(Date.now() / 1000));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const lucia = demoMembers.find((m) => m.username === 'lucia')!;
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR' });
    const page = await context.newPage();
    await page.goto(`${server.url}/app/`);
    await page.getByLabel('Nro de Celular').fill(lucia.cell);
    await page.getByLabel('Contraseña').fill(lucia.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.locator('[data-screen="home"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    /** Opens a menu entry `runs` times; the median time to `selector` and the elements of the last first page. */
    const fromMenu = async (name: string, selector: string): Promise<ScreenFigures> => {
      const times: number[] = [];
      let count = 0;
      for (let run = 0; run < runs; run++) {
        await page.getByRole('button', { name: 'Menú' }).click();
        // The menu takes its time sliding in; a tap before that is what a member would not manage.
        await page.waitForTimeout(700);
        const entry = page.locator('#leftpanel').getByRole('button', { name, exact: true });
        times.push(await timed(page, selector, () => entry.click()));
        count = await elements(page);
        await page.locator('#leftpanel:not(.open)').waitFor({ state: 'attached' });
        // Closing holds the panels for a moment too.
        await page.waitForTimeout(700);
      }
      return { ms: median(times), elements: count };
    };
    const photos = await fromMenu('Fotolog', '[data-screen="photos"] .photo-tile');
    const directory = await fromMenu('Perfiles', '[data-screen="profiles"] .dir-card');

    await page.getByRole('button', { name: 'Filtrar perfiles' }).click();
    await page.getByLabel('Buscar usuario').fill('valen');
    await page.getByRole('button', { name: 'Buscar', exact: true }).click();
    const card = page.locator('.dir-card', { has: page.getByText('valen', { exact: true }) });
    const profileTimes: number[] = [];
    let profileElements = 0;
    for (let run = 0; run < runs; run++) {
      await card.waitFor();
      profileTimes.push(await timed(page, '[data-screen="profile"] .comments-list .comment-card', () => card.click()));
      profileElements = await elements(page);
      if (run < runs - 1) await page.evaluate(() => history.back());
    }

    await page.getByRole('button', { name: /^Comentarios/ }).click();
    const more = page.locator('.comments-list + * .more-button, .profile-comments .more-button').first();
    for (let i = 0; i < COMMENTS && (await page.locator('.comment-card').count()) < COMMENTS; i++) {
      const before = await page.locator('.comment-card').count();
      await more.click();
      await page.waitForFunction((n) => document.querySelectorAll('.comment-card').length > n, before);
    }
    return {
      directory,
      photos,
      profile: { ms: median(profileTimes), elements: profileElements },
      allComments: { elements: await elements(page), comments: await page.locator('.comment-card').count() },
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
