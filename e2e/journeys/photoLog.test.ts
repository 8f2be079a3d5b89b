import sharp from 'sharp';
import { TABLET } from '../engines/member';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

// Mateo's log: no other journey reads his photos.
const mateo = member('mateo');

const log = '[data-screen="photos"]';
const photo = '[data-screen="photo"]';

test('a profile picture is cropped, and a photo uploaded to the log shows its progress and is retitled', async ({ open, shot }, testInfo) => {
  const picture = testInfo.outputPath('atardecer.jpg');
  await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#d0703f' } }).jpeg({ quality: 90 }).toFile(picture);
  const title = `Atardecer ${testInfo.repeatEachIndex + 1}`;

  const window = await signedIn(open, mateo);
  // What the Content Security Policy refuses, and what the upload tells on its bar, from here on.
  await window.run(() => {
    // The file input stays in the page for the journey to pick from, as the system's chooser would hold it open.
    const click = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      if (this.type !== 'file') click.call(this);
    };
    const seen = { refused: [] as string[], progress: [] as string[] };
    Object.assign(window, { journeySeen: seen });
    document.addEventListener('securitypolicyviolation', (event) => seen.refused.push(`${event.violatedDirective} ${event.blockedURI}`));
    new MutationObserver(() => {
      const text = document.querySelector('.upload-progress')?.getAttribute('aria-valuetext');
      if (text && seen.progress.at(-1) !== text) seen.progress.push(text);
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-valuetext'] });
  });

  // The profile picture: the crop dialog, styled by the cropper's own sheets, gives the square the server keeps.
  await window.tap({ css: 'img', name: 'Cambiar foto de perfil' });
  await window.choose('input[type="file"]', [picture]);
  await window.see('#dialog.cropper cropper-image');
  await window.until(() => {
    const image = document.querySelector('#dialog.cropper cropper-image')?.shadowRoot?.querySelector('img');
    const selection = document.querySelector('#dialog.cropper cropper-selection');
    // Its shadow sheet places the picture: without it, the picture would lie in the flow at its own size.
    const canvas = document.querySelector('#dialog.cropper cropper-canvas');
    return image && selection && canvas && getComputedStyle(image).display === 'block' && getComputedStyle(canvas).overflow === 'hidden' && selection.getBoundingClientRect().width > 100;
  }, []);
  await shot(window, 'crop');
  await window.resize(TABLET);
  await shot(window, 'crop-tablet');
  await window.resize(PHONE);
  await window.tap({ css: '#dialog button', name: 'Aceptar' });
  await window.see({ css: '#toast', name: /Foto de perfil actualizada/ });
  await window.until(() => document.getElementById('dialog')?.hidden !== false || !(document.getElementById('dialog') as HTMLDialogElement).open, []);
  await window.until(() => /\/avatars\//.test(document.querySelector<HTMLImageElement>('img.home-avatar')?.src ?? ''), []);
  await shot(window, 'home');

  await fromMenu(window, 'Mis Fotos');
  await window.tap({ css: `${log} button`, name: 'Subir foto' });
  await window.see('[data-screen="photoupload"]');
  await window.tap({ css: 'button', name: 'Elegir una foto de la galería' });
  await window.choose('input[type="file"]', [picture]);
  await window.see({ css: 'button', name: 'Girar a la derecha' });
  await window.see({ css: '.upload-preview.has-picture', name: 'Foto elegida' });
  await window.fill({ css: 'input', name: 'Título' }, title);
  await window.fill({ css: 'textarea', name: 'Descripción' }, 'El río al caer la tarde');
  await shot(window, 'upload');
  await window.tap({ css: 'button', name: 'Subir' });
  await window.see({ css: '#toast', name: /Foto agregada OK/ });
  await window.see({ css: `${log} button`, name: new RegExp(`^${title}, de `) });
  // The bar told how the body went, to the end, before the server stored it.
  const progress = await window.run(() => (window as unknown as { journeySeen: { progress: string[] } }).journeySeen.progress);
  expect(progress.at(-1)).toBe('Procesando…');
  for (const step of progress.slice(0, -1)) expect(step).toMatch(/^Subiendo.* \d+\u00a0%$/);
  await shot(window, 'log');

  // Retitled from the photo's own screen.
  await window.tap({ css: `${log} button`, name: new RegExp(`^${title}, de `) });
  await window.see({ css: `${photo} h1`, name: /mateo/ });
  await window.tap({ css: `${photo} button`, name: 'Editar / Eliminar' });
  await window.fill({ css: `${photo} input`, name: 'Título' }, `${title} en Rosario`);
  await shot(window, 'edit');
  await window.tap({ css: `${photo} button`, name: 'Guardar' });
  await window.see({ css: '#toast', name: /Foto editada OK/ });
  await fromMenu(window, 'Mis Fotos');
  await window.see({ css: `${log} button`, name: new RegExp(`^${title} en Rosario, de `) });

  expect(await window.run(() => (window as unknown as { journeySeen: { refused: string[] } }).journeySeen.refused)).toEqual([]);
});
