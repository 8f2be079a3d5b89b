/*
 * Checks that a message from one signed-in member reaches another member's open screen by push,
 * without the reader reloading or navigating. Two sessions run side by side: mateo writes, and
 * cami watches either the conversation itself or the list of conversations. The reader's screen
 * must be fully shown before the message goes out, otherwise an ordinary load could deliver it and
 * the push would go untested.
 */
import { demoMembers } from '../server/seed';
import { expect, inConversation, openApp, signInWith, test } from './fixtures';

// The two members of the conversation tests: these add messages to their conversation and read them.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

test('pushed to the open conversation: the other member typing, then their message at the top, once', async ({ browser }) => {
  const reader = await inConversation(browser, cami, mateo);
  const writer = await inConversation(browser, mateo, cami);
  // The time makes the text unique, so the count of one below cannot be upset by messages from
  // earlier runs.
  const text = `Llegó por push ${Date.now()}`;

  // Typed key by key, as a person would, to set off the typing notice. The fill that follows
  // replaces "Hola", so only the unique text is sent.
  await writer.getByLabel('Mensaje', { exact: true }).pressSequentially('Hola');
  await expect(reader.locator('.conversation-title .typing-indicator')).toHaveCount(1);

  await writer.getByLabel('Mensaje', { exact: true }).fill(text);
  await writer.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(reader.locator('.message-card').first()).toContainText(text);
  await expect(reader.locator('.message-card', { hasText: text })).toHaveCount(1);
  // Shown in place: the reader stays where they were.
  await expect(reader.locator('[data-screen="conversation"]')).toBeVisible();

  // The writer's read receipt arrives once the reader's screen told the server.
  await expect(writer.locator('.message-card', { hasText: text }).locator('.status-icon')).toHaveText('done_all');
});

test('pushed to the conversations list: the card moves to the top', async ({ browser }) => {
  const writer = await inConversation(browser, mateo, cami);
  // The reader gets a context of its own here, because inConversation would leave them inside the
  // conversation and this test needs them on the list.
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'es-AR', serviceWorkers: 'block' });
  const reader = await context.newPage();
  await openApp(reader);
  await signInWith(reader, cami.cell, cami.password);
  await expect(reader.locator('[data-screen="home"]')).toBeVisible();
  await reader.getByRole('button', { name: 'Mensajes' }).click();
  // The list must be loaded before the writer sends. Otherwise the message could already be part
  // of the first load.
  await expect(reader.locator('.conversation-card').first()).toBeVisible();

  const text = `A la lista ${Date.now()}`;
  await writer.getByLabel('Mensaje', { exact: true }).fill(text);
  await writer.getByRole('button', { name: 'Enviar', exact: true }).click();
  const first = reader.locator('.conversation-card').first();
  // A card carries the uid of the other member, so cami's card for this conversation is marked
  // with mateo's.
  await expect(first).toHaveAttribute('data-uid', String(mateo.uid));
  await expect(first.locator('.conv-preview')).toContainText(text);
  await expect(first.locator('.conv-name')).toHaveText('mateo');
  await expect(reader.locator('#toast')).toContainText('mateo');
});
