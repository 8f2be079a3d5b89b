/*
 * Plays both sides of a private conversation between two seeded members, each in a separate
 * browser context. A message is written on one side, then the other side opens the conversation
 * and acts on what arrived. The tests cover text and pictures, archiving and deleting, a send cut
 * off by the network, and markup in a message. Cards are addressed by position, newest first, so
 * the order in which messages are sent decides which card a step touches.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { demoMembers } from '../server/seed';
import { expect, inConversation, test } from './fixtures';

// Two members whose counters no other browser test reads: these tests change what they have read.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

async function write(page: Page, text: string): Promise<void> {
  // Exact, because label matching accepts substrings by default and "Mensajes" would match too.
  const box = page.getByLabel('Mensaje', { exact: true });
  await box.fill(text);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

test('two members: a text and a picture arrive, the picture opens in the viewer, and messages are archived and deleted', async ({ browser }) => {
  const sender = await inConversation(browser, mateo, cami);
  await write(sender, 'Hola Cami, ¿vamos el sábado?');
  await expect(sender.locator('.message-card').first()).toContainText('Hola Cami, ¿vamos el sábado?');
  await expect(sender.getByLabel('Mensaje', { exact: true })).toHaveValue('');

  // The picture is generated in memory as a real JPEG, so the test needs no image file on disk.
  const picture = await sharp({ create: { width: 1200, height: 800, channels: 3, background: '#3f7fd0' } }).jpeg().toBuffer();
  // The wait starts before the tap and is awaited only after it. Awaiting it here would block,
  // since nothing has opened the chooser yet.
  const chooser = sender.waitForEvent('filechooser');
  await sender.getByLabel('Mensaje', { exact: true }).focus();
  await sender.getByRole('button', { name: 'Galería' }).click();
  await (await chooser).setFiles({ name: 'playa.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The preview shows an hourglass first; the picture is in place once its rotate buttons are.
  await expect(sender.getByRole('button', { name: 'Girar a la derecha' })).toBeVisible();
  await sender.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(sender.locator('.message-card').first().locator('.message-photo img')).toHaveJSProperty('complete', true);

  // The reader opens the conversation only now, with both messages already sent: the picture, sent
  // last, is card 0 and the text is card 1.
  const reader = await inConversation(browser, cami, mateo);
  const cards = reader.locator('.message-card');
  await expect(cards.nth(0).locator('.message-photo')).toBeVisible();
  // A picture sent without words has no text element at all, not an empty one.
  await expect(cards.nth(0).locator('.message-text')).toHaveCount(0);
  await expect(cards.nth(1)).toContainText('Hola Cami, ¿vamos el sábado?');

  await cards.nth(0).locator('.message-photo').click();
  const viewer = reader.locator('.pswp');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('img.pswp__img').first()).toBeVisible();
  await reader.keyboard.press('Escape');
  // The viewer must be gone from the document, not merely hidden, before the cards below are
  // tapped.
  await expect(viewer).toHaveCount(0);
  // Tapping a text card selects it, and the chosen action then applies to the selection; hence the
  // count of 1 in the toast.
  await cards.nth(1).click();
  await reader.getByLabel('Acciones').selectOption('archive');
  await reader.getByRole('button', { name: 'OK' }).click();
  await expect(reader.locator('#toast')).toContainText('Mensajes archivados: 1');
  await expect(reader.locator('.message-card', { hasText: 'Hola Cami, ¿vamos el sábado?' })).toHaveCount(0);

  // A tap on the picture opens it; the card is selected by a tap beside it.
  await reader.locator('.message-card').first().locator('.message-date').click();
  // With the text archived, the picture is the first card, so this removes the picture.
  await reader.getByLabel('Acciones').selectOption('delete');
  await reader.getByRole('button', { name: 'OK' }).click();
  await expect(reader.locator('#toast')).toContainText('Mensajes eliminados: 1');
  await expect(reader.locator('.message-card').first().locator('.message-photo')).toHaveCount(0);

  // The sender's own copies are untouched.
  await sender.reload();
  // The reload drops the page's state, so the conversation has to be opened again from the home
  // screen.
  await signInWithStored(sender);
  await sender.getByRole('button', { name: 'Mensajes' }).click();
  await sender.locator(`.conversation-card[data-uid="${cami.uid}"]`).click();
  await expect(sender.locator('.message-card', { hasText: 'Hola Cami, ¿vamos el sábado?' })).toHaveCount(1);
});

/** After a reload the stored session signs the member in again on its own. */
async function signInWithStored(page: Page): Promise<void> {
  // Nothing is typed here: reaching the home screen is the proof that the session was restored.
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

test('a send that fails keeps the draft, which goes out on the next tap', async ({ browser }) => {
  const page = await inConversation(browser, mateo, cami);
  // Only requests whose body contains this action name are cut off; the others go through, so the
  // rest of the app keeps working. A request without a body also passes.
  await page.route('**/app.400/', (route) => (route.request().postData()?.includes('"msgrefresh"') ? route.abort('connectionfailed') : route.continue()));
  await write(page, 'Este mensaje no se pierde');
  await expect(page.locator('#toast')).toContainText('Imposible conectar');
  const box = page.getByLabel('Mensaje', { exact: true });
  await expect(box).toHaveValue('Este mensaje no se pierde');
  // The box must accept typing again after the failure, not stay locked as if still sending.
  await expect(box).toBeEditable();
  await page.unroute('**/app.400/');
  // Tapped without filling the box again, so the text that arrives can only come from the kept
  // draft.
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(page.locator('.message-card').first()).toContainText('Este mensaje no se pierde');
});

test('a hostile message text shows as text and runs nothing', async ({ browser }) => {
  // Each way of running leaves its own mark: 1 from the image's error handler, 2 from the script
  // element. The BBCode at the end must stay literal as well.
  const hostile = '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>[b]no[/b]';
  const sender = await inConversation(browser, mateo, cami);
  await write(sender, hostile);
  const reader = await inConversation(browser, cami, mateo);
  const card = reader.locator('.message-card').first();
  // Compares the full text, so a tag that was stripped or rendered would show up as a difference.
  await expect(card.locator('.message-text')).toHaveText(hostile);
  await expect(card.locator('.message-text img, .message-text script, .message-text b')).toHaveCount(0);
  await card.click();
  // Undefined means that neither payload ran, even after the card was tapped.
  expect(await reader.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
});
