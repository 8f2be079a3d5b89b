import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, fromMenu, signedIn, test } from './fixtures';

const cami = demoMembers.find((m) => m.username === 'cami')!;
const photoScreen = (page: Page) => page.locator('[data-screen="photo"]');

/** The reference server's strip, widened to eleven photos with the viewed one sixth, as a member with many photos has it. */
async function elevenPhotoStrip(page: Page): Promise<void> {
  await page.route('**/app.400/', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    if (body['action'] !== 'verminiflog') return route.fallback();
    const response = await route.fetch();
    const reply = (await response.json()) as { id: number; photos: Array<Record<string, unknown>> };
    const viewed = reply.photos.find((photo) => photo['id'] === reply.id)!;
    const others = reply.photos.filter((photo) => photo !== viewed);
    const photos: Array<Record<string, unknown>> = Array.from({ length: 10 }, (_, i) => ({ ...others[i % others.length]!, id: 900_000 + i }));
    photos.splice(5, 0, viewed);
    return route.fulfill({ response, json: { ...reply, photos } });
  });
}

/** The label of the row's thumbnail at the strip's left edge, copies read as the photo they copy. */
function leftmost(page: Page): Promise<string> {
  return photoScreen(page)
    .locator('.strip-carousel')
    .evaluate((row) => {
      const edge = row.getBoundingClientRect().left;
      const slide = [...row.querySelectorAll('.strip-thumb')].find((thumb) => Math.abs(thumb.getBoundingClientRect().left - edge) < 2);
      return slide?.getAttribute('aria-label') ?? 'none';
    });
}

test('the strip starts on the viewed photo\'s screenful, settles on a thumbnail and comes round past either end', async ({ browser }) => {
  const page = await signedIn(browser, cami);
  await elevenPhotoStrip(page);
  await fromMenu(page, 'Fotolog');
  await page.locator('[data-screen="photos"] .photo-tile').first().click();
  const row = photoScreen(page).locator('.strip-carousel');
  await expect(row).toHaveClass(/carousel-running/);
  // Four thumbnails to a 360-pixel window: the sixth photo's screenful starts with the fifth.
  await expect.poll(() => leftmost(page)).toBe('Ver foto 5');

  const thumbs = row.locator('.strip-thumb');
  const step = (await thumbs.nth(1).boundingBox())!.x - (await thumbs.nth(0).boundingBox())!.x;
  const strip = (await row.boundingBox())!;
  const y = strip.y + strip.height / 2;
  /** A mouse drag along the strip by `slides` thumbnails and a little, released there. */
  const drag = async (slides: number) => {
    const from = slides > 0 ? strip.x + 10 : strip.x + strip.width - 10;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(from + ((slides * step + Math.sign(slides) * 12) * i) / 10, y);
    await page.mouse.up();
  };

  // Back past the first photo: the last ones follow it.
  await drag(4);
  await expect.poll(() => leftmost(page)).toBe('Ver foto 1');
  await drag(2);
  await expect.poll(() => leftmost(page)).toBe('Ver foto 10');
  // On past the last photo: the first follows it, and the wheel scrolls the same row.
  await drag(-3);
  await expect.poll(() => leftmost(page)).toBe('Ver foto 2');
  await page.mouse.wheel(step * 2, 0);
  await expect.poll(() => leftmost(page)).toBe('Ver foto 4');
});
