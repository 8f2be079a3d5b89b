/*
 * Sends an SMS from the menu's form to a contact and checks it at both ends: the toast and the
 * emptied message box in the page, and the entry in the server's outbox. The form wants the code
 * shown in a picture, so the test fetches that picture and reads the digits from its SVG source.
 */
import { TABLET } from '../engines/member';
import { smsOutbox } from '../serverState';
import { expect, fromMenu, member, PHONE, signedIn, test } from './journey';

// Mateo writes to Lucía, one of the phone contacts he starts with.
const mateo = member('mateo');
const LUCIA_CELL = '3511234567';

const sms = '[data-screen="sendsms"]';

test('an SMS to a contact goes out once the operator code drawn as a picture is typed', async ({ open, shot }) => {
  const window = await signedIn(open, mateo);
  await fromMenu(window, 'Enviar SMS');
  await window.see(`${sms} select#sms-to`);
  await window.select({ css: `${sms} select`, name: 'Para' }, 'Lucía');

  // The code comes as a picture, drawn by the server; a member reads it off the screen.
  await window.see({ css: `${sms} img`, name: 'Código de validación' });
  // naturalWidth stays 0 until the picture has loaded, so this waits for a drawn code and not just
  // for the img element.
  await window.until(() => document.querySelector<HTMLImageElement>('[data-screen="sendsms"] img.sms-code-picture')?.naturalWidth ?? 0, []);
  const address = await window.run(() => (document.querySelector('[data-screen="sendsms"] img.sms-code-picture') as HTMLImageElement).src);
  const svg = await (await fetch(address)).text();
  // The pattern takes text elements that hold a single character and joins them in document order:
  // four of them with 4, 0, 7 and 1 give "4071".
  const code = [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((match) => match[1]).join('');
  expect(code).toMatch(/^\d{4}$/);

  const words = `Hola Lucía, te escribo desde ${window.engine}.`;
  await window.fill({ css: `${sms} textarea`, name: 'Mensaje' }, words);
  await window.fill({ css: `${sms} input`, name: 'Código' }, code);
  await shot(window, 'filled');
  await window.resize(TABLET);
  await shot(window, 'filled-tablet');
  await window.resize(PHONE);
  await window.tap({ css: `${sms} button`, name: 'Enviar' });
  await window.see({ css: '#toast', name: /Mensaje enviado!/ });
  await window.until(() => (document.getElementById('sms-message') as HTMLTextAreaElement | null)?.value === '', []);
  await shot(window, 'sent');
  expect(smsOutbox()[0]).toMatchObject({ uid: mateo.uid, contact: LUCIA_CELL, message: words });
});
