/*
 * Checks picture handling in a browser: turning, scaling, cropping, previews and the viewers. Most
 * tests open a check page with checkPage, make pictures of coloured bands with bandsFile, feed
 * them in through pick, and read the results back with state. decode samples pixels of a result
 * and colourOf names them, so the order of the bands and the place of the white mark show how the
 * picture lies. The last test goes through the real app instead, from the home screen to the
 * request that carries the new profile picture.
 */
import type { Page, TestInfo } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test, toast } from './fixtures';
import { appUrl } from './serverState';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;

type Rgb = [number, number, number];
interface Decoded {
  /**
   * The first 23 characters of the data URI, exactly the length of 'data:image/jpeg;base64,'.
   */
  prefix: string;
  width: number;
  height: number;
  /** Colours at the points asked for. */
  at: Rgb[];
}

/** Turns a JPEG's stored pixels by its EXIF orientation on display: an APP1 segment right after the start marker. */
function withOrientation(jpeg: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00]);
  // The six bytes of the Exif name and its two zeros come before the 26 bytes above, 32 in all.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // A JPEG segment's length counts its own two bytes but not the marker, and is stored high byte
  // first: 32 + 2 = 34 gives the bytes 0 and 34.
  const header = Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  // The segment goes between the two-byte start marker and the rest. The pixel data is unchanged,
  // so only a reader that honours the orientation shows the picture turned.
  return Buffer.concat([jpeg.subarray(0, 2), header, payload, jpeg.subarray(2)]);
}

/**
 * Opens the check page and waits until it says it is ready. The returned array stays live: the
 * listener keeps adding to it after the return, so a test compares it with [] at its end to cover
 * everything it did.
 */
async function checkPage(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Attached before goto, or messages logged during the load would be missed.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) violations.push(message.text());
  });
  await page.goto(`${appUrl()}/app/e2e/pages/photo.html`);
  await expect(page.locator('body[data-ready="1"]')).toHaveCount(1);
  return violations;
}

/** A picture of three upright bands, red, green and blue from the left, with a white mark at its top left, as JPEG bytes. */
async function bandsFile(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing happens in the page, which returns a data URI. The part after the comma is the
  // base64 text, decoded here into the bytes a file chooser takes.
  const address = await page.evaluate(([w, h]) => (window as never as PhotoCheck).photoCheck.bands(w, h), [width, height] as const);
  return Buffer.from(address.split(',')[1] ?? '', 'base64');
}

/**
 * Types the object the check page puts on window, for use inside evaluate callbacks. Nothing
 * checks it against the page at run time, so a change there must be repeated here.
 */
interface PhotoCheck {
  photoCheck: {
    bands(width: number, height: number): string;
    turn(datauri: string, angle: 90 | 270): Promise<string>;
    backTaps(): number;
    state(): { attachment: string; upload: string; avatar: string };
  };
}

/**
 * Loads a data URI in the page and reads its size and the colour at each point. Points are in the
 * picture's own pixels, not screen pixels; an empty list asks for the size alone. A source that
 * cannot be decoded makes img.decode reject, which fails the caller.
 */
async function decode(page: Page, datauri: string, points: Array<[number, number]>): Promise<Decoded> {
  return page.evaluate(
    async ([src, at]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // getImageData gives four values per pixel; the slice drops alpha. The spread makes a plain
      // array, which comes back from the page as one.
      const colours = at.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)] as Rgb);
      return { prefix: src.slice(0, 23), width: img.naturalWidth, height: img.naturalHeight, at: colours };
    },
    [datauri, points] as const,
  );
}

/** The main colour of a pixel, JPEG noise aside. */
function colourOf([r, g, b]: Rgb): string {
  // The limits leave room for compression noise: (245, 12, 20) is still 'red'. A pixel that fits
  // no colour comes back as its numbers, so a failed comparison shows what was there.
  if (r > 200 && g > 200 && b > 200) return 'white';
  if (r > 150 && g < 90 && b < 90) return 'red';
  if (g > 130 && r < 90 && b < 90) return 'green';
  if (b > 150 && r < 90 && g < 90) return 'blue';
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Chooses a file through the named button and returns the input's capture attribute, null when it
 * has none. That tells a camera button from a gallery one.
 */
async function pick(page: Page, button: string, file: Buffer): Promise<string | null> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  const picker = await chooser;
  const capture = await picker.element().getAttribute('capture');
  await picker.setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: file });
  return capture;
}

/**
 * Each call asks the page again, so it can be polled while a picture is still being worked on.
 */
const state = (page: Page) => page.evaluate(() => (window as never as PhotoCheck).photoCheck.state());

/**
 * Saves a screenshot in the test's own output folder for a person to look at; nothing is compared
 * with it.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test.describe('pictures in the browser', () => {
  test('the camera service turns a picture upright by its EXIF orientation, scales it to fit and writes JPEG', async ({ page }) => {
    const violations = await checkPage(page);
    // Stored 1800 × 1200 and marked "turn a quarter clockwise to show": upright it is 1200 × 1800, scaled to 600 × 900.
    const file = withOrientation(await bandsFile(page, 1800, 1200), 6);
    // A null capture means the gallery input does not ask for the camera.
    expect(await pick(page, 'Galería para subir', file)).toBeNull();
    await expect.poll(async () => (await state(page)).upload).toMatch(/^data:image\/jpeg;base64,/);
    // In 600 × 900 the three bands lie one above the other, 300 high each, so y = 100, 450 and 800
    // fall in the first, second and third. The quarter turn carried the mark from the top left to
    // the top right, hence (585, 10).
    const upright = await decode(page, (await state(page)).upload, [[300, 100], [300, 450], [300, 800], [585, 10]]);
    expect([upright.width, upright.height]).toEqual([600, 900]);
    expect(upright.at.map(colourOf)).toEqual(['red', 'green', 'blue', 'white']);

    await expect(page.getByRole('button', { name: 'Girar a la derecha' })).toBeVisible();
    const preview = page.locator('#upload-preview');
    await expect(preview).toHaveCSS('background-size', 'contain');
    // Measures the preview's height in lines of its own text by adding a line, dividing the two
    // heights and taking the line out again.
    const lines = await preview.evaluate((node) => {
      const line = node.appendChild(document.createElement('div'));
      line.textContent = 'Ag';
      const ratio = node.getBoundingClientRect().height / line.getBoundingClientRect().height;
      line.remove();
      return ratio;
    });
    // With 0 digits toBeCloseTo allows less than 0.5 either way, so the preview is about ten lines
    // high.
    expect(lines).toBeCloseTo(10, 0);

    // The value 'environment' asks a phone for the camera facing away from the user.
    expect(await pick(page, 'Cámara para el mensaje', await bandsFile(page, 300, 200))).toBe('environment');
    await expect.poll(async () => (await state(page)).attachment).toMatch(/^data:image\/jpeg;base64,/);
    expect(violations).toEqual([]);
  });

  test('quarter turns swap the sides and move every pixel; turning back restores the picture', async ({ page }) => {
    await checkPage(page);
    const turned = await page.evaluate(async () => {
      const check = (window as never as PhotoCheck).photoCheck;
      const original = check.bands(900, 600);
      // 90 and then 270 make a full turn, so the second result must match the original in size and
      // layout.
      const right = await check.turn(original, 90);
      return { right, back: await check.turn(right, 270) };
    });
    // Clockwise the left band goes to the top and the white mark to the top right corner.
    const right = await decode(page, turned.right, [[300, 100], [300, 450], [300, 800], [590, 10]]);
    expect([right.prefix, right.width, right.height]).toEqual(['data:image/jpeg;base64,', 600, 900]);
    expect(right.at.map(colourOf)).toEqual(['red', 'green', 'blue', 'white']);
    // Back at 900 × 600 the bands are 300 wide, with centres at x = 150, 450 and 750; (10, 10) is
    // the mark in its first corner.
    const back = await decode(page, turned.back, [[10, 10], [150, 300], [450, 300], [750, 300]]);
    expect([back.width, back.height]).toEqual([900, 600]);
    expect(back.at.map(colourOf)).toEqual(['white', 'red', 'green', 'blue']);
  });

  test('a message picture slides open with its rotate buttons, which turn it', async ({ page }, testInfo) => {
    await checkPage(page);
    await pick(page, 'Galería para el mensaje', await bandsFile(page, 900, 600));
    const preview = page.locator('#attachment-preview');
    const left = preview.getByRole('button', { name: 'Girar a la izquierda' });
    const right = preview.getByRole('button', { name: 'Girar a la derecha' });
    await expect(right).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check above has
    // to come first.
    const box = (await preview.boundingBox())!;
    expect((await left.boundingBox())!.x).toBeLessThan(box.x + box.width / 2);
    expect((await right.boundingBox())!.x).toBeGreaterThan(box.x + box.width / 2);
    await shoot(page, testInfo, 'message-preview-360');

    await right.click();
    // The width shows the turn: 900 × 600 becomes 600 × 900, and the turn back gives 900 again. It
    // is polled because the new picture may arrive after the click returns.
    await expect.poll(async () => (await decode(page, (await state(page)).attachment, [])).width).toBe(600);
    await preview.getByRole('button', { name: 'Girar a la izquierda' }).click();
    await expect.poll(async () => (await decode(page, (await state(page)).attachment, [])).width).toBe(900);
  });

  for (const [width, height] of [[360, 740], [1024, 768]] as const) {
    test(`at ${width} × ${height} the crop window is a centred square the picture always covers; OK gives 960 × 960`, async ({ page }, testInfo) => {
      // Set before the page loads, so the dialog is laid out for this size from the start.
      await page.setViewportSize({ width, height });
      const violations = await checkPage(page);
      // Upright and taller than wide: at the lowest zoom the window shows its middle square.
      await pick(page, 'Galería para el perfil', await bandsFile(page, 1200, 1800));
      const dialog = page.locator('#dialog.cropper');
      await expect(dialog.locator('cropper-image')).toHaveCount(1);
      await expect(dialog.getByRole('button', { name: 'Aceptar' })).toBeVisible();
      // Measures the crop area, the window and the picture in one go, so the three belong to the
      // same moment. The picture is an img inside cropper-image's shadow root, which a plain
      // querySelector on the dialog does not reach. The sides are copied to plain objects so that
      // two measurements can be compared with toEqual.
      const geometry = () =>
        dialog.evaluate((node) => {
          const rect = (element: Element | null | undefined) => {
            const r = element!.getBoundingClientRect();
            return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
          };
          return {
            area: rect(node.querySelector('.crop-area')),
            window: rect(node.querySelector('cropper-selection')),
            picture: rect(node.querySelector('cropper-image')?.shadowRoot?.querySelector('img')),
          };
        });
      // The elements can exist before the image has a size; the numbers mean something only once
      // it has a height.
      await expect.poll(async () => (await geometry()).picture.bottom - (await geometry()).picture.top).toBeGreaterThan(0);
      await page.waitForTimeout(500); // the dialog's grow-in and the hint's first frames, for the picture
      await shoot(page, testInfo, `crop-${width}`);

      const start = await geometry();
      // The largest square that fits the area, so its shorter side decides.
      const side = Math.min(start.area.right - start.area.left, start.area.bottom - start.area.top);
      expect(start.window.right - start.window.left).toBeCloseTo(side, 0);
      expect(start.window.bottom - start.window.top).toBeCloseTo(side, 0);
      expect((start.window.left + start.window.right) / 2).toBeCloseTo((start.area.left + start.area.right) / 2, 0);
      expect((start.window.top + start.window.bottom) / 2).toBeCloseTo((start.area.top + start.area.bottom) / 2, 0);
      // Each edge may miss by half a pixel, to allow for fractions in the layout.
      const covers = (g: typeof start): boolean =>
        g.picture.left <= g.window.left + 0.5 && g.picture.top <= g.window.top + 0.5 && g.picture.right >= g.window.right - 0.5 && g.picture.bottom >= g.window.bottom - 0.5;
      expect(covers(start)).toBe(true);
      // Lowest zoom: the picture is exactly as wide as the window.
      expect(start.picture.right - start.picture.left).toBeCloseTo(side, 0);

      // The wheel does not zoom; a drag far past the edge stops where the picture still covers the window.
      await page.mouse.move(width / 2, height / 2);
      // The wheel acts where the mouse is, so the move to the middle of the page comes first.
      await page.mouse.wheel(0, -400);
      // The wheel call does not wait for its effect, so a zoom gets time to show before the
      // comparison.
      await page.waitForTimeout(100);
      expect(await geometry()).toEqual(start);
      await page.mouse.down();
      // The steps send twelve moves between press and release, as a real drag would. 600 pixels
      // down is more than the picture can give, so it has to stop at its limit.
      await page.mouse.move(width / 2 + 50, height / 2 + 600, { steps: 12 });
      await page.mouse.up();
      const dragged = await geometry();
      expect(dragged.picture.top).toBeGreaterThan(start.picture.top);
      expect(covers(dragged)).toBe(true);
      await shoot(page, testInfo, `crop-${width}-dragged`);

      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      // Looked for right after the click, because the busy mark goes away with the dialog once the
      // picture is done.
      await expect(dialog.locator('.crop-busy')).toBeVisible();
      await expect.poll(async () => (await state(page)).avatar).toMatch(/^data:image\/jpeg;base64,/);
      await expect(page.locator('#dialog')).toBeHidden();
      // The picture is as wide as the window, so each band takes 960 / 3 = 320 pixels, with
      // centres at 160, 480 and 800. Sampling at y = 900 keeps clear of the white mark, which the
      // downward drag may have brought into the window.
      const cropped = await decode(page, (await state(page)).avatar, [[160, 900], [480, 900], [800, 900]]);
      expect([cropped.width, cropped.height]).toEqual([960, 960]);
      expect(cropped.at.map(colourOf)).toEqual(['red', 'green', 'blue']);
      await expect(page.locator('#avatar-preview')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
      expect(violations).toEqual([]);
    });
  }

  test('a turn in the crop dialog reloads the cropper with the turned picture', async ({ page }) => {
    await checkPage(page);
    await pick(page, 'Galería para el perfil', await bandsFile(page, 900, 600));
    const dialog = page.locator('#dialog.cropper');
    await expect(dialog.locator('cropper-image')).toHaveCount(1);
    // The src of the picture the cropper holds now, or an empty string while there is none.
    const picture = () => dialog.evaluate((node) => node.querySelector('cropper-image')?.getAttribute('src') ?? '');
    const before = await picture();
    await dialog.getByRole('button', { name: 'Girar a la derecha' }).click();
    await expect.poll(picture).not.toBe(before);
    // 900 × 600 turned once is 900 high.
    expect((await decode(page, await picture(), [])).height).toBe(900);
    // Exactly one canvas: the cropper for the turned picture replaces the first instead of
    // standing beside it.
    await expect(dialog.locator('cropper-canvas')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('#dialog')).toBeHidden();
    expect((await state(page)).avatar).toBe('');
  });

  for (const [width, height] of [[360, 740], [1024, 768]] as const) {
    test(`at ${width} × ${height} the viewer shows a picture with its caption, and the back key closes it`, async ({ page }, testInfo) => {
      await page.setViewportSize({ width, height });
      const violations = await checkPage(page);
      await page.locator('#viewed').click();
      const viewer = page.locator('.pswp');
      await expect(viewer).toHaveClass(/pswp--open/);
      const caption = viewer.locator('.pswp__caption');
      await expect(caption).toHaveText('Atardecer en Córdoba');
      await expect(caption.locator('b')).toHaveText('Córdoba');
      expect(await page.evaluate(() => document.body.dataset['pwned'])).toBeUndefined();
      await expect(viewer.locator('.pswp__top-bar')).toHaveCSS('height', '48px');
      // Only buttons that can be seen count: at 360 wide zoom and close, at 1024 close alone.
      expect(await viewer.locator('button:visible').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(
        width < 900 ? ['Ampliar', 'Cerrar'] : ['Cerrar'],
      );
      // A count of 0 means these parts are not in the page at all, which is stricter than hidden.
      await expect(viewer.locator('.pswp__counter, .pswp__preloader, .pswp__button--arrow')).toHaveCount(0);
      await page.waitForTimeout(400);
      await shoot(page, testInfo, `viewer-${width}`);

      // A click on the picture zooms (where it can) but never closes.
      await viewer.locator('.pswp__img').first().click();
      await expect(viewer).toHaveClass(/pswp--open/);
      await page.keyboard.press('Escape');
      // The viewer must be gone before the next Escape, or that key could still go to it.
      await expect(viewer).toHaveCount(0);
      // The back key is the screen's again.
      await page.keyboard.press('Escape');
      // Two Escapes were pressed and one counted: the viewer kept the first for itself and the
      // screen got the second.
      expect(await page.evaluate(() => (window as never as PhotoCheck).photoCheck.backTaps())).toBe(1);
      expect(violations).toEqual([]);
    });
  }

  test('the conversation viewer measures each picture, starts where asked and does not wrap', async ({ page }, testInfo) => {
    await checkPage(page);
    await page.getByRole('button', { name: 'Ver conversación' }).click();
    const viewer = page.locator('.pswp');
    await expect(viewer).toHaveClass(/pswp--open/);
    await expect(viewer.locator('.pswp__caption')).toHaveText('3 imágenes');
    // Tells the current picture by its width over its height, to two decimals: 600 / 900 gives
    // 0.67, 800 / 800 gives 1, 900 / 600 gives 1.5. It is 0 while the slide has no image with a
    // width, so polling goes on.
    const shape = () =>
      viewer.evaluate((node) => {
        const img = node.querySelector<HTMLElement>('.pswp__item[aria-hidden="false"] .pswp__img');
        const rect = img?.getBoundingClientRect();
        return rect && rect.width > 0 ? Math.round((rect.width / rect.height) * 100) / 100 : 0;
      });
    // Oldest first: 900 × 600, 600 × 900, 800 × 800; the second was asked for.
    await expect.poll(shape).toBe(0.67);
    await page.waitForTimeout(400);
    await shoot(page, testInfo, 'viewer-conversation-360');
    await page.keyboard.press('ArrowRight');
    await expect.poll(shape).toBe(1);
    await page.keyboard.press('ArrowRight');
    // Polling for 1 would pass at once, as 1 is already showing. The pause gives a wrap to the
    // first picture time to appear, and then one reading is enough.
    await page.waitForTimeout(400);
    expect(await shape()).toBe(1);
    // Two steps back from the third picture reach the first, the one before the starting point.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(shape).toBe(1.5);
    await expect(viewer.locator('.pswp__caption')).toHaveText('3 imágenes');
  });
});

test('the home screen\'s picture changes the profile picture; the sign-in screen loads neither library', async ({ page, sent }, testInfo) => {
  const assets: string[] = [];
  // Listens before the app opens, so what the sign-in screen loads is in the list too.
  page.on('request', (request) => assets.push(new URL(request.url()).pathname));
  await page.route('**/app.400/', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    // Only this action gets the made-up reply; fallback passes the others on to be handled as
    // usual.
    if (body['action'] !== 'profileeditavatar') return route.fallback();
    // The reference server's own reply to this action is not in yet; this one has its shape.
    return route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ action: 'profileeditavatar', result: true, avatar_lg: '/app/images/avt/avt_f.svg', avatar_md: '/app/images/avt/avt_f.svg', toast: 'Foto de perfil actualizada' }),
    });
  });
  await openApp(page);
  await expect(page.getByLabel('Nro de Celular')).toBeVisible();
  // Read while the sign-in form is showing: code for cropping and viewing must not have been asked
  // for yet.
  expect(assets.filter((path) => /cropDialog|gallery|photoKit|photo-/.test(path))).toEqual([]);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();

  // Waited for from before the click; the file is drawn in between and handed over once the
  // chooser is there.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  const file = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#1e88e5';
    context.fillRect(0, 0, 1200, 900);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  await (await chooser).setFiles({ name: 'yo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(file, 'base64') });
  const dialog = page.locator('#dialog.cropper');
  await expect(dialog.locator('cropper-image')).toHaveCount(1);
  await page.waitForTimeout(500);
  await shoot(page, testInfo, 'home-crop-360');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();

  await expect(toast(page)).toContainText('Foto de perfil actualizada');
  await expect(page.locator('#dialog')).toBeHidden();
  // The reply gives a path without a host, and the image's src must carry the app's address before
  // it.
  await expect(page.locator('img.home-avatar')).toHaveAttribute('src', `${appUrl()}/app/images/avt/avt_f.svg`);
  await expect(page.locator('img.home-avatar')).toBeVisible();
  await shoot(page, testInfo, 'home-after-360');
  // The request is found by its action, and what the app sent is checked apart from the made-up
  // reply. If none was sent, String gives 'undefined', which fails the match.
  const request = sent.find((record) => record.action === 'profileeditavatar');
  expect(String(request?.['avatar_uri'])).toMatch(/^data:image\/jpeg;base64,/);
  // Decodes the sent picture in the page to learn its true size: the 1200 × 900 original must
  // leave as a 960 × 960 square.
  const size = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, String(request?.['avatar_uri']));
  expect(size).toEqual([960, 960]);
});
