/*
 * Sends a text and then a generated picture from one member to another, checking each both on the
 * page and in the server's store through `lastMessage`. The same picture is then opened in the
 * viewer and closed again. The order matters: the store check looks at the last message only, so
 * each must follow its own send.
 */
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { TABLET } from '../engines/member';
import { lastMessage } from '../serverState';
import { expect, member, PHONE, signedIn, test } from './journey';

const mateo = member('mateo');
const cami = member('cami');

test('a conversation: a text and a picture sent, the picture opened in the viewer and closed with the back key', async ({ open, shot }, testInfo) => {
  const picture = testInfo.outputPath('playa.jpg');
  mkdirSync(testInfo.outputDir, { recursive: true });
  // The picture is made on the spot, so the test needs no image file beside it; the folder has to
  // exist before sharp writes there.
  await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3f7fd0' } }).jpeg().toFile(picture);

  const window = await signedIn(open, mateo);
  await window.tap({ css: '#header button', name: /^Mensajes/ });
  await window.tap({ css: '[data-screen="conversations"] .conversation-card', name: /cami/ });
  await window.see({ css: '[data-screen="conversation"] h1', name: /cami/ });
  await shot(window, 'conversation');

  // The time sets this message apart from those already in the conversation, on the page and in
  // the store.
  const text = `Hola Cami, ¿vamos el sábado? ${Date.now()}`;
  await window.fill({ css: 'textarea, input', name: 'Mensaje' }, text);
  await window.tap({ css: 'button', name: 'Enviar' });
  await window.see({ css: '.message-card', name: new RegExp(text.replace(/[?¿]/g, '.')) });
  expect(await window.text('.message-card')).toContain(text);
  expect(await window.run(() => document.querySelector<HTMLTextAreaElement>('[aria-label="Mensaje"]')?.value)).toBe('');
  expect(lastMessage(mateo.uid, cami.uid)).toEqual({ body: text, attachment: '' });
  await shot(window, 'text-sent');

  // The conversation may already hold pictures, so the new one is recognised by the count growing:
  // with 3 before, the wait below needs at least 4.
  const before = await window.count('.message-card .message-photo');
  await window.tap({ css: 'textarea, input', name: 'Mensaje' });
  await window.tapToChoose({ css: 'button', name: 'Galería' }, [picture]);
  // The preview shows an hourglass first; the picture is in place once its rotate buttons are.
  await window.see({ css: 'button', name: 'Girar a la derecha' });
  await shot(window, 'picture-preview');
  await window.tap({ css: 'button', name: 'Enviar' });
  await window.until(
    (count) => {
      const photos = document.querySelectorAll<HTMLImageElement>('.message-card .message-photo img');
      const first = document.querySelector<HTMLImageElement>('.message-card .message-photo img');
      // A picture that failed to load is also `complete`; only a natural width above 0 shows that
      // it was decoded.
      return photos.length > count && first !== null && first.complete && first.naturalWidth > 0;
    },
    [before],
    { message: 'the picture sent never showed at the top' },
  );
  // The store keeps the picture as a JPEG of its own, whatever the engine encoded.
  expect(lastMessage(mateo.uid, cami.uid)?.attachment).toMatch(/^[0-9a-f]{32}\.jpg$/);
  await shot(window, 'picture-sent');

  await window.resize(TABLET);
  await window.see('.message-card .message-photo img');
  await shot(window, 'conversation-tablet');
  await window.resize(PHONE);

  await window.tap('.message-card .message-photo');
  await window.see('.pswp img.pswp__img');
  // The viewer may hold more than one image element, so one that has loaded is enough.
  await window.until(() => Array.from(document.querySelectorAll<HTMLImageElement>('.pswp img.pswp__img')).some((img) => img.complete && img.naturalWidth > 0), []);
  await shot(window, 'viewer');
  await window.press('Escape');
  await window.gone('.pswp');
  // Closing the viewer must leave the member in the conversation, with the message still there,
  // and not go a screen further back.
  await window.see({ css: '[data-screen="conversation"] h1', name: /cami/ });
  await window.see({ css: '.message-card', name: new RegExp(text.replace(/[?¿]/g, '.')) });
});
