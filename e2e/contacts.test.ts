/*
 * Walks one member through the whole life of a contact: added, renamed, used as the recipient of
 * an SMS and removed. The address book and the SMS form are separate screens that lead to each
 * other, and the test moves between them in both directions. Sending needs the code drawn in a
 * picture, which a helper reads from the SVG source. The sent message is then checked in the
 * server's outbox as well as on the screen.
 */
import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, fromMenu, signedIn, test, toast } from './fixtures';
import { smsOutbox } from './serverState';

// A member whose counters no other browser test reads: this test changes the address book.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;

/**
 * Locators tied to one screen, so that a button or label name shared with another screen does not
 * match there.
 */
const book = (page: Page) => page.locator('[data-screen="contacts"]');
const sms = (page: Page) => page.locator('[data-screen="sendsms"]');

/** The characters a code picture draws, as a member would read them off the screen. */
async function readCode(page: Page): Promise<string> {
  const address = await sms(page).locator('img').first().getAttribute('src');
  const svg = await (await page.request.get(address ?? '')).text();
  // Each match is a text element holding a single character, joined in document order: elements
  // with 4, 0, 7 and 1 give "4071". An element with more than one character is skipped.
  return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((match) => match[1]).join('');
}

test('a contact added, edited and removed in the address book; an SMS to it goes out with the operator code', async ({ browser }) => {
  const page = await signedIn(browser, mateo);
  await fromMenu(page, 'Enviar SMS');
  await sms(page).getByRole('button', { name: /contactos/i }).first().click();
  await expect(book(page)).toBeVisible();

  await book(page).getByRole('button', { name: 'Agregar contacto' }).click();
  // Submitted while still empty, to see the name being asked for before anything is filled in.
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(toast(page)).toContainText('Ingresa el nombre del contacto');
  await page.getByLabel('Nombre').fill('Tía Marta');
  await page.getByLabel('Número de celular').fill('3515550101');
  await page.getByLabel('Operador móvil').selectOption({ label: 'Personal Argentina [SMS]' });
  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(toast(page)).toContainText('Contacto agregado correctamente');
  // An exact match, so the later name "Tía Marta López" could not satisfy it.
  await expect(book(page).getByText('Tía Marta', { exact: true })).toBeVisible();

  await book(page).getByRole('button', { name: 'Editar a Tía Marta' }).click();
  await page.getByLabel('Nombre').fill('Tía Marta López');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(toast(page)).toContainText('Contacto editado correctamente');
  await expect(book(page).getByText('Tía Marta López', { exact: true })).toBeVisible();

  await book(page).getByRole('button', { name: 'SMS', exact: true }).click();
  await sms(page).getByLabel('Para').selectOption({ label: 'Tía Marta López' });
  const code = await readCode(page);
  expect(code).toMatch(/^\d{4}$/);
  await sms(page).getByLabel('Mensaje').fill('Hola tía, paso el domingo.');
  // Three of the four digits, for example "407" from "4071", must be refused with a message.
  await sms(page).getByLabel('Código').fill(code.slice(0, 3));
  await sms(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(toast(page)).toContainText('Ingresa el código de validación');
  // The code read before the refused attempt is used again, so that attempt must leave it valid.
  await sms(page).getByLabel('Código').fill(code);
  await sms(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(toast(page)).toContainText('Mensaje enviado!');
  await expect(sms(page).getByLabel('Mensaje')).toHaveValue('');
  // The newest entry is expected at index 0. It carries the stored number, although the contact
  // was picked by name.
  expect(smsOutbox()[0]).toMatchObject({ uid: mateo.uid, contact: '3515550101', message: 'Hola tía, paso el domingo.' });

  await sms(page).getByRole('button', { name: /contactos/i }).first().click();
  // The button's label follows the edited name. Removing the contact also leaves the address book
  // without this test's entry.
  await book(page).getByRole('button', { name: 'Eliminar a Tía Marta López' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
  await expect(book(page).getByText('Tía Marta López', { exact: true })).toHaveCount(0);
});
