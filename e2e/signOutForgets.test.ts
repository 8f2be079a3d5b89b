import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { directory, expect, findInDirectory, fromMenu, openApp, openProfileOf, signInWith, test, type Sent } from './fixtures';
import { presentInRoom } from './serverState';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;
const santi = demoMembers.find((m) => m.username === 'santi')!;

test.use({ viewport: { width: 360, height: 740 }, locale: 'es-AR', serviceWorkers: 'block' });

const lastSent = (sent: Sent[], action: string): Sent | undefined => sent.filter((request) => request.action === action).at(-1);
const chatScreen = (page: Page) => page.locator('[data-screen="chat"]');
const conversationBox = (page: Page) => page.getByLabel('Mensaje', { exact: true });
/** The lines of `who` in the room shown. */
const chatLines = (page: Page, who: typeof lucia) => chatScreen(page).locator('.chat-line', { has: page.locator('.chat-author', { hasText: who.username }) });

async function signInAs(page: Page, who: typeof lucia): Promise<void> {
  await signInWith(page, who.cell, who.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
}

/** Opens the conversation with `other` from their profile, found through the directory. */
async function conversationFromProfile(page: Page, other: typeof lucia): Promise<void> {
  await openProfileOf(page, other.username);
  await page.locator('[data-screen="profile"]').getByRole('button', { name: 'Mensaje' }).first().click();
  await expect(page.locator('[data-screen="conversation"] h1')).toContainText(other.username);
}

test('after signing out, the next member finds nothing of the one before: room, mute, searches, draft, list', async ({ page, sent }) => {
  await openApp(page);
  await signInAs(page, lucia);

  // A draft left in a conversation with a third member.
  await conversationFromProfile(page, cami);
  await conversationBox(page).fill('Borrador de lucia para cami');
  await fromMenu(page, 'Perfiles');

  // The chat: santi muted in the global room, then her personal room, which the menu's Chat opens again.
  presentInRoom(1, [santi.uid, mateo.uid]);
  await page.locator('#hdr-chat').click();
  await expect(chatLines(page, santi)).not.toHaveCount(0);
  await chatScreen(page).getByRole('button', { name: 'Usuarios' }).first().click();
  await page.getByRole('button', { name: `Silenciar a ${santi.username}` }).click();
  await expect(chatScreen(page)).toBeVisible();
  await expect(chatLines(page, mateo)).not.toHaveCount(0);
  await expect(chatLines(page, santi)).toHaveCount(0);
  await chatScreen(page).getByRole('button', { name: 'Chat Personal' }).click();
  await expect.poll(() => lastSent(sent, 'getchat')?.['roomid']).toBe(lucia.uid);
  await fromMenu(page, 'Perfiles');
  await fromMenu(page, 'Chat');
  await expect.poll(() => lastSent(sent, 'getchat')).toMatchObject({ roomid: lucia.uid, start: 0 });

  // Searches of the directory and of the photo log.
  await findInDirectory(page, 'mat');
  await expect(directory(page).locator('.dir-card').first()).toBeVisible();
  expect(lastSent(sent, 'verperfiles')).toMatchObject({ search: 'mat' });
  await fromMenu(page, 'Fotolog');
  await page.getByRole('button', { name: 'Filtrar fotos' }).click();
  await page.getByLabel('Buscar por título').fill('playa');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect.poll(() => lastSent(sent, 'verfotos')?.['search']).toBe('playa');

  // The conversations and notifications lists, drawn with their cursors past the start.
  await page.getByRole('button', { name: 'Mensajes' }).click();
  await expect(page.locator('[data-screen="conversations"]')).toBeVisible();
  await page.getByRole('button', { name: 'Notificaciones' }).click();
  await expect(page.locator('[data-screen="notifications"] .notif-card')).not.toHaveCount(0);

  await fromMenu(page, 'Cerrar Sesión');
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
  const signedOutAt = sent.length;
  await signInAs(page, mateo);
  const since = () => sent.slice(signedOutAt);

  // The menu's Chat opens the global room from its start, not lucia's room, with santi's lines in it.
  await fromMenu(page, 'Chat');
  await expect.poll(() => lastSent(since(), 'getchat')).toMatchObject({ roomid: 1, start: 0 });
  await expect(chatLines(page, santi)).not.toHaveCount(0);

  // The directory and the photo log open unfiltered.
  await fromMenu(page, 'Perfiles');
  await expect(directory(page)).toBeVisible();
  expect(lastSent(since(), 'verperfiles')).toMatchObject({ page: 1, search: '', show: 'todos', country: '*', state: 0 });
  await page.getByRole('button', { name: 'Filtrar perfiles' }).click();
  await expect(page.getByLabel('Buscar usuario')).toHaveValue('');
  await fromMenu(page, 'Fotolog');
  await expect(page.locator('[data-screen="photos"]')).toBeVisible();
  expect(lastSent(since(), 'verfotos')).toMatchObject({ page: 1, search: '', country: '*', sort: 0 });

  // No draft of lucia's in mateo's conversation with the same member.
  await page.getByRole('button', { name: 'Mensajes' }).click();
  await expect(page.locator('[data-screen="conversations"]')).toBeVisible();
  expect(lastSent(since(), 'getconversations')).toMatchObject({ pages: 1, archived: false });
  await page.locator(`.conversation-card[data-uid="${cami.uid}"]`).click();
  await expect(page.locator('[data-screen="conversation"] h1')).toContainText(cami.username);
  await expect(conversationBox(page)).toHaveValue('');
  expect(lastSent(since(), 'getconversation')).toMatchObject({ uid: cami.uid, startid: 0 });
});
