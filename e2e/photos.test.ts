/*
 * Takes a photo through its life in the browser: uploaded, approved, commented on, retitled and
 * deleted, while a second member's page shows what others get to see. Another test holds an upload
 * in a route handler and leaves the screen, so that the request is cancelled on its way. The last
 * one filters and sorts the log and steps along a photo's strip. Approval happens outside both
 * pages, through approvePhoto, so the log is opened again after it.
 */
import type { Page, Request, Route } from '@playwright/test';
import sharp from 'sharp';
import { demoMembers } from '../server/seed';
import { expect, fromMenu, signedIn, test, toast } from './fixtures';
import { approvePhoto } from './serverState';

// Two members whose counters no other browser test reads: these tests change what they have.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

const log = (page: Page) => page.locator('[data-screen="photos"]');
const photoScreen = (page: Page) => page.locator('[data-screen="photo"]');
/**
 * A tile is found by how its button's name begins, the title followed by ", de ", so "Atardecer"
 * alone would not find "Atardecer en Rosario". The title goes into the pattern as it stands and
 * must hold no characters special to regular expressions.
 */
const tile = (page: Page, title: string) => log(page).getByRole('button', { name: new RegExp(`^${title}, de `) });

test('a photo uploaded from a file: in the own log, seen by another member once approved and commented, retitled and deleted by its owner', async ({ browser }) => {
  const owner = await signedIn(browser, mateo);
  await fromMenu(owner, 'Mis Fotos');
  await expect(log(owner).locator('.screen-title, h1').first()).toContainText('mateo');
  await log(owner).getByRole('button', { name: 'Subir foto' }).click();
  await expect(owner.locator('[data-screen="photoupload"]')).toBeVisible();

  // Without a picture nothing is sent.
  await owner.getByRole('button', { name: 'Subir', exact: true }).click();
  await expect(toast(owner)).toContainText('No elegiste la foto para subir');

  const picture = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#d0703f' } }).jpeg().toBuffer();
  // The wait for the file chooser starts before the click and is awaited after it; started later,
  // it could miss an event that has already fired.
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByRole('button', { name: 'Elegir una foto de la galería' }).click();
  await (await chooser).setFiles({ name: 'atardecer.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(owner.getByRole('button', { name: 'Girar a la derecha' })).toBeVisible();
  await owner.getByLabel('Título').fill('Atardecer en el río');
  await owner.getByLabel('Descripción').fill('Qué lindo [b]día[/b] :)');
  await owner.getByRole('button', { name: 'Subir', exact: true }).click();
  await expect(toast(owner)).toContainText('Foto agregada OK');
  await expect(tile(owner, 'Atardecer en el río')).toBeVisible();

  await tile(owner, 'Atardecer en el río').click();
  await expect(photoScreen(owner).getByText('Foto esperando aprobación')).toBeVisible();

  // Until the staff approve it, only its owner sees it.
  const other = await signedIn(browser, cami);
  await fromMenu(other, 'Fotolog');
  await expect(log(other).locator('.photo-tile').first()).toBeVisible();
  // A count of 0 would also pass on a log that is still empty, which is why a first tile has to be
  // visible before this.
  await expect(tile(other, 'Atardecer en el río')).toHaveCount(0);
  approvePhoto(mateo.uid, 'Atardecer en el río');
  await fromMenu(other, 'Fotolog');
  await tile(other, 'Atardecer en el río').click();
  await expect(photoScreen(other).locator('h1')).toContainText('mateo');
  await expect(photoScreen(other).getByText('Foto esperando aprobación')).toHaveCount(0);
  await expect(photoScreen(other).locator('.photo-large img')).toHaveJSProperty('complete', true);
  // No comments yet: the composer is open at once.
  await other.getByPlaceholder('Comentar...').fill('¡Qué linda foto!');
  await photoScreen(other).getByRole('button', { name: 'Enviar' }).click();
  await expect(photoScreen(other).locator('.comment-card').first()).toContainText('¡Qué linda foto!');
  // Only the owner is offered the edit button; on the owner's page the same photo shows it.
  await expect(photoScreen(other).getByRole('button', { name: 'Editar / Eliminar' })).toHaveCount(0);

  // The owner's page has stood on the photo since before the comment was written, so the log and
  // the photo are opened afresh to bring it in.
  await fromMenu(owner, 'Mis Fotos');
  await tile(owner, 'Atardecer en el río').click();
  await expect(photoScreen(owner).locator('.comment-card').first()).toContainText('¡Qué linda foto!');
  await photoScreen(owner).getByRole('button', { name: 'Editar / Eliminar' }).click();
  await photoScreen(owner).getByLabel('Título').fill('Atardecer en Rosario');
  await photoScreen(owner).getByRole('button', { name: 'Guardar' }).click();
  await expect(toast(owner)).toContainText('Foto editada OK');
  await fromMenu(owner, 'Mis Fotos');
  await expect(tile(owner, 'Atardecer en Rosario')).toBeVisible();

  await tile(owner, 'Atardecer en Rosario').click();
  await photoScreen(owner).getByRole('button', { name: 'Editar / Eliminar' }).click();
  await photoScreen(owner).getByText('Eliminar esta foto').click();
  // Without exact, the name would match by substring and take in "Editar / Eliminar" as well.
  await photoScreen(owner).getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(toast(owner)).toContainText('Foto eliminada OK');
  await expect(log(owner)).toBeVisible();
  await expect(tile(owner, 'Atardecer en Rosario')).toHaveCount(0);

  await fromMenu(other, 'Fotolog');
  await expect(tile(other, 'Atardecer en Rosario')).toHaveCount(0);
});

test('leaving the upload screen while the picture is on its way aborts its request, and no photo is stored', async ({ browser }) => {
  const owner = await signedIn(browser, mateo);
  await fromMenu(owner, 'Mis Fotos');
  await log(owner).getByRole('button', { name: 'Subir foto' }).click();
  await expect(owner.locator('[data-screen="photoupload"]')).toBeVisible();
  // Noise does not compress: the picture stays large as JPEG.
  const noise = Buffer.from(Array.from({ length: 1600 * 1200 * 3 }, (_, i) => (i * 2654435761) >>> 24));
  // Bare bytes carry no size, so raw states it: 1600 × 1200 pixels of 3 channels make the
  // 5,760,000 bytes of the buffer. Each byte is the top one of a 32-bit product, so neighbours lie
  // far apart: the first four are 0, 158, 60 and 218.
  const picture = await sharp(noise, { raw: { width: 1600, height: 1200, channels: 3 } }).jpeg().toBuffer();
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByRole('button', { name: 'Elegir una foto de la galería' }).click();
  await (await chooser).setFiles({ name: 'ruido.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect(owner.getByRole('button', { name: 'Girar a la derecha' })).toBeVisible();
  await owner.getByLabel('Título').fill('Nunca llega');

  // The upload is held on its way until the member has left.
  const isUpload = (request: Request) => request.postData()?.includes('"action":"photoupload"') ?? false;
  // The promise's executor runs at once, so held is set before the route handler can call it; the
  // ! tells the compiler so.
  let held!: (route: Route) => void;
  const arrived = new Promise<Route>((resolve) => (held = resolve));
  // An upload is handed to the promise and neither continued nor answered, so it stays pending;
  // the other requests to this address pass through.
  await owner.route('**/app.400/', (route) => (isUpload(route.request()) ? held(route) : route.continue()));
  // Each upload leaves one entry here, the browser's error text if it failed or "answered" if it
  // completed. The listeners are in place before the click, so no outcome is missed.
  const outcomes: string[] = [];
  owner.on('requestfailed', (request) => void (isUpload(request) && outcomes.push(request.failure()?.errorText ?? 'failed')));
  owner.on('requestfinished', (request) => void (isUpload(request) && outcomes.push('answered')));
  await owner.getByRole('button', { name: 'Subir', exact: true }).click();
  const upload = await arrived;
  // The picture travels inside the request body, so a body this long shows that it was really on
  // its way.
  expect(upload.request().postData()!.length).toBeGreaterThan(500_000);

  // The browser's back button is the back key: the upload screen goes back home.
  await owner.goBack();
  await expect(owner.locator('[data-screen="home"]')).toBeVisible();
  // Let go now, the request would still reach the server; aborted, it reaches nothing.
  await upload.continue().catch(() => undefined);
  // The whole list is compared, so an "answered" or a second upload would fail it too. The text is
  // Chromium's for a cancelled request.
  await expect.poll(() => outcomes).toEqual(['net::ERR_ABORTED']);
  await expect(owner.locator('dialog.native-busy')).toHaveCount(0);
  await expect(toast(owner)).not.toContainText(/Imposible|Error/);

  await owner.unroute('**/app.400/');
  await fromMenu(owner, 'Mis Fotos');
  await expect(log(owner).getByRole('button', { name: 'Subir foto' })).toBeVisible();
  // The upload button above shows that the log has opened, so the missing tile is not just a
  // screen yet to come.
  await expect(tile(owner, 'Nunca llega')).toHaveCount(0);
});

test('the photo log filters by country and sort, a photo opens with its strip, and the chevrons move along it', async ({ browser }) => {
  const page = await signedIn(browser, cami);
  await fromMenu(page, 'Fotolog');
  await expect(log(page).locator('.photo-tile')).toHaveCount(24);
  await page.getByRole('button', { name: 'Filtrar fotos' }).click();
  await page.getByLabel('País').selectOption('AR');
  await page.getByLabel('Ordenar por').selectOption({ label: 'Comentarios' });
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(log(page).locator('h1').first()).toContainText('(Argentina)');
  // Most commented first.
  const counts = (await log(page).locator('.photo-tile').evaluateAll((tiles) => tiles.map((t) => Number(t.querySelector('.photo-tile-comments span')?.textContent ?? 0))));
  // sort works in place, so a copy is sorted and the order on the page stays as read: 5, 3, 3, 0
  // passes, while 3, 5 would be compared with 5, 3 and fail.
  expect(counts).toEqual([...counts].sort((a, b) => b - a));

  await log(page).locator('.photo-tile').first().click();
  const strip = photoScreen(page).locator('.photo-strip');
  await expect(strip.locator('img').first()).toBeVisible();
  const heading = await photoScreen(page).locator('h1').first().textContent();
  const next = photoScreen(page).locator('.photo-large .strip-chevron.next');
  // The chevron is there only if the strip has somewhere to go; without one the step is left out.
  if ((await next.count()) > 0) {
    await next.click();
    // The heading must stay the same after the move: the strip leads to another photo under the
    // same heading, not to another member's.
    await expect(photoScreen(page).locator('h1').first()).toHaveText(heading ?? '');
  }
  await page.evaluate(() => history.back());
  await expect(log(page)).toBeVisible();
});
