/*
 * Drives two composers on a standalone page, without signing in, and compares the text in the box
 * with what is finally sent. The first composer inserts smileys and images as text but shows a
 * chosen colour only as styling, turning it into a tag on sending. The second writes its format
 * tags straight into the box and asks before removing them. Each step builds on the text left by
 * the previous one, so their order matters.
 */
import { expect, test } from './fixtures';
import { appUrl } from './serverState';

test('the composer writes BBCode through its panels and the platform dialogs', async ({ page }) => {
  await page.goto(`${appUrl()}/app/e2e/pages/composer.html`);
  const box = page.getByPlaceholder('Escribe un comentario');
  await box.click();
  await box.fill('Qué lindo día');

  await page.getByRole('button', { name: 'Emoticones' }).click();
  const smileys = page.getByRole('group', { name: 'Emoticones' });
  await expect(smileys).toBeVisible();
  await smileys.getByRole('button').first().click();
  // The smiley goes in after the existing text with a space on each side, and the exact comparison
  // includes the trailing one.
  await expect(box).toHaveValue('Qué lindo día :) ');

  await page.getByRole('button', { name: 'Color' }).click();
  // `nth` counts from zero, so this is the second colour. Its value #1e88e5 is the same as rgb(30,
  // 136, 229): 1e is 30, 88 is 136 and e5 is 229.
  await page.getByRole('group', { name: 'Colores' }).getByRole('button').nth(1).click();
  await expect(box).toHaveCSS('color', 'rgb(30, 136, 229)');

  await box.click();
  await page.getByRole('button', { name: 'Imágenes' }).click();
  await page.getByRole('group', { name: 'Imágenes recientes' }).getByRole('button').first().click();
  const prompt = page.getByRole('dialog', { name: 'Insertar Imagen' });
  await expect(prompt).toBeVisible();
  await prompt.getByRole('textbox').fill('https://fotos.zelmo.example/1.jpg');
  await prompt.getByRole('button', { name: 'Aceptar' }).click();
  await expect(box).toHaveValue('Qué lindo día :) [img]https://fotos.zelmo.example/1.jpg[/img]');

  await page.getByRole('button', { name: 'Enviar' }).click();
  // The colour tag appears only here, wrapped around the whole text; the box itself never showed
  // it.
  await expect(page.locator('#sent-code')).toHaveText('[color=#1e88e5]Qué lindo día :) [img]https://fotos.zelmo.example/1.jpg[/img][/color]');
  // The sent code is also rendered, so the smiley must be an element and the colour a computed
  // style, not just characters.
  await expect(page.locator('#sent-text .smiley')).toHaveCount(1);
  await expect(page.locator('#sent-text .bb-color')).toHaveCSS('color', 'rgb(30, 136, 229)');
});

test('a tag-mode composer writes its tags, and clearing the format asks first', async ({ page }) => {
  await page.goto(`${appUrl()}/app/e2e/pages/composer.html`);
  const box = page.getByPlaceholder('Tu mensaje personal');
  await box.click();
  await box.fill('Hola ');
  await page.getByRole('button', { name: 'Negrita' }).click();
  await expect(box).toHaveValue('Hola [b][/b]');
  // Typed through the keyboard because `fill` would replace the whole value. The letters land
  // between the tags only if the button left the focus and the caret there.
  await page.keyboard.type('mundo');
  await expect(box).toHaveValue('Hola [b]mundo[/b]');

  await page.getByRole('button', { name: 'Quitar formato' }).click();
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText('¿Deseas remover el formato actual?');
  await ask.getByRole('button', { name: 'Cancelar' }).click();
  await expect(box).toHaveValue('Hola [b]mundo[/b]');

  // Closing the dialog with Escape has to count as a refusal, just like Cancelar.
  await page.getByRole('button', { name: 'Quitar formato' }).click();
  await page.keyboard.press('Escape');
  await expect(box).toHaveValue('Hola [b]mundo[/b]');

  await page.getByRole('button', { name: 'Quitar formato' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Aceptar' }).click();
  // Accepting drops the tags and keeps the words between them.
  await expect(box).toHaveValue('Hola mundo');
});
