/*
 * Drives the member directory and profile screens as seeded members, checking both what the page
 * shows and, through the sent list, which requests it makes. The directory test browses as lucia,
 * while the other two pair cami as the acting member with mateo as the profile's owner. Those two
 * change stored data, so they either count from the value found at the start or clear the relation
 * first. Each part waits for a visible result before reading the page or the request list, because
 * those plain reads do not retry.
 */
import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { directory, expect, fromMenu, openApp, openProfileOf, profile, signedIn, signInWith, test, toast } from './fixtures';
import { strangers } from './serverState';

// Two members whose counters no other browser test reads: these tests change what they have.
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;
const lucia = demoMembers.find((m) => m.username === 'lucia')!;

/**
 * Works on an already opened profile. The button's name must carry a number, as in "Comentarios
 * (4)", so the click waits until the counter is filled in; the visible list then tells callers
 * that the comments can be used.
 */
async function openComments(page: Page): Promise<void> {
  await profile(page).getByRole('button', { name: /^Comentarios \(\d+\)/ }).click();
  await expect(profile(page).locator('.comments-list')).toBeVisible();
}

test('the directory pages, filters by country and region, finds by name, and a card opens the profile', async ({ page, sent }) => {
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  await fromMenu(page, 'Perfiles');
  await expect(directory(page).locator('.screen-title')).toContainText('Zelmo Perfiles');
  await expect(directory(page).locator('.dir-card')).toHaveCount(20);

  await directory(page).getByRole('button', { name: 'Página 2' }).click();
  await expect(directory(page).locator('.page-current')).toHaveText('2');
  // Page 2 is already shown as current, so its request has gone out by now and the last
  // verperfiles entry is the one for this click.
  expect(sent.filter((s) => s.action === 'verperfiles').at(-1)).toMatchObject({ page: 2 });

  await page.getByRole('button', { name: 'Filtrar perfiles' }).click();
  await page.getByLabel('País').selectOption('CL');
  const region = page.getByLabel('Región');
  // The regions depend on the chosen country, so the select must become enabled before an option
  // can be picked.
  await expect(region).toBeEnabled();
  await region.selectOption({ label: 'Valparaíso' });
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(directory(page).locator('.screen-title')).toContainText('Usuarios de Chile');
  // allTextContents reads whatever is there without waiting, and the loop below would pass on an
  // empty list. The new title and a first visible card rule out both.
  await expect(directory(page).locator('.dir-card').first()).toBeVisible();
  for (const place of await directory(page).locator('.dir-card').allTextContents()) expect(place).toContain('Valparaíso');

  // Another country has no regions to ask for.
  await page.getByRole('button', { name: 'Filtrar perfiles' }).click();
  // Marks the place in the request list, so that the later check covers just what is sent from
  // here on.
  const before = sent.length;
  await page.getByLabel('País').selectOption('OT');
  await expect(region).toBeDisabled();
  await expect(region.locator('option')).toHaveText(['Todos']);
  await page.getByLabel('País').selectOption('*');
  await page.getByLabel('Buscar usuario').fill('valen');
  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await expect(directory(page).locator('.screen-title')).toContainText('Zelmo Perfiles');
  await expect(directory(page).locator('.dir-card')).toHaveCount(1);
  // The country changes twice after the mark, yet a single region request is expected, followed by
  // the search. An extra request for either choice would break the exact match.
  expect(sent.slice(before).map((s) => s.action)).toEqual(['getstates', 'verperfiles']);

  await directory(page).locator('.dir-card').click();
  await expect(profile(page).locator('.profile-heading')).toContainText('valen');
  await expect(profile(page).getByRole('button', { name: 'Mensaje' })).toBeVisible();
  await expect(profile(page).locator('.photo-strip img').first()).toBeVisible();

  // Going back must return to the search result: one card again, not the first page of twenty.
  await page.evaluate(() => history.back());
  await expect(directory(page).locator('.dir-card')).toHaveCount(1);
});

test('a comment, the owner\'s reply and both deleted; a hostile comment is only text', async ({ browser }) => {
  const writer = await signedIn(browser, cami);
  await openProfileOf(writer, 'mateo');
  await openComments(writer);
  // The starting number is read from the button, since earlier runs may have left comments. With
  // "Comentarios (4)" this gives 4, so the test expects 5 after posting and 4 again after the
  // deletion.
  const count = Number((await writer.getByRole('button', { name: /^Comentarios/ }).textContent())?.match(/\d+/)?.[0]);
  await writer.getByPlaceholder('Comentar...').fill('¡Qué buen perfil, Mateo! :)');
  await writer.locator('.profile-comments').getByRole('button', { name: 'Enviar' }).click();
  // A locator is looked up anew at each use, so this means whichever card is first at that moment.
  // The text check below waits until the new comment has taken that place.
  const mine = writer.locator('.comment-card').first();
  await expect(mine).toContainText('¡Qué buen perfil, Mateo!');
  await expect(writer.getByRole('button', { name: `Comentarios (${count + 1})` })).toBeVisible();
  await expect(mine.getByRole('button', { name: 'Eliminar comentario' })).toBeVisible();

  const owner = await signedIn(browser, mateo);
  await fromMenu(owner, 'Mi Perfil');
  await openComments(owner);
  // Found by its text instead of its position, so the same locator follows the card through reply
  // and deletion and matches nothing once the comment is gone.
  const card = owner.locator('.comment-card', { hasText: '¡Qué buen perfil, Mateo!' });
  await card.getByPlaceholder('Responder...').fill('¡Gracias, Cami!');
  await card.getByRole('button', { name: 'Enviar' }).click();
  await expect(card.locator('.comment-reply')).toContainText('¡Gracias, Cami!');
  // The reply box gives way to the reply and comes back when the reply is deleted, so a comment
  // holds one reply at a time.
  await expect(card.getByPlaceholder('Responder...')).toBeHidden();

  await card.getByRole('button', { name: 'Eliminar respuesta' }).click();
  await expect(card.getByPlaceholder('Responder...')).toBeVisible();
  await card.getByRole('button', { name: 'Eliminar comentario' }).click();
  await expect(card).toHaveCount(0);
  await expect(owner.getByRole('button', { name: `Comentarios (${count})` })).toBeVisible();

  // A second comment needs the screen opened again.
  await openProfileOf(writer, 'mateo');
  await openComments(writer);
  // The flag is set on the live page before posting. The final check wants exactly false, so it
  // would fail if the markup ran, and also if a reload had wiped the flag.
  await writer.evaluate(() => Object.assign(window, { hostileRan: false }));
  await writer.getByPlaceholder('Comentar...').fill('<img src=x onerror="window.hostileRan=true"> [b]hola[/b]');
  await writer.locator('.profile-comments').getByRole('button', { name: 'Enviar' }).click();
  const hostile = writer.locator('.comment-card').first();
  await expect(hostile).toContainText('<img src=x onerror="window.hostileRan=true">');
  // The [b] code must turn into bold text while the HTML beside it stays literal. This shows the
  // comment went through the formatter and was not merely printed as it came.
  await expect(hostile.locator('b', { hasText: 'hola' })).toBeVisible();
  await expect(hostile.locator('img[onerror], img[src="x"]')).toHaveCount(0);
  expect(await writer.evaluate(() => (window as unknown as { hostileRan: boolean }).hostileRan)).toBe(false);
});

test('like, befriend and favourite a member, who then sees the visit', async ({ browser }) => {
  // Removes friendship, likes and notices in both directions, so the buttons start unpressed even
  // when an earlier run already pressed them.
  strangers(cami.uid, mateo.uid);
  const visitor = await signedIn(browser, cami);
  await openProfileOf(visitor, 'mateo');
  const like = profile(visitor).getByRole('button', { name: 'Me gusta' });
  const friend = profile(visitor).getByRole('button', { name: 'Amigo' });
  const favourite = profile(visitor).getByRole('button', { name: 'Favorito' });
  // The favourite button is offered only to friends; it appears further down, once the friend
  // button has been pressed.
  await expect(favourite).toBeHidden();

  await like.click();
  await expect(toast(visitor)).toContainText('mateo');
  // The button's text is the name of its icon, while its accessible name stays "Me gusta". That is
  // why the same locator still finds it after the state changes.
  await expect(like).toHaveText('favorite');
  await friend.click();
  await expect(friend).toHaveText('check');
  await expect(favourite).toBeVisible();
  await favourite.click();
  await expect(favourite).toHaveText('star');

  // Opened again, the profile shows what the server stored.
  await openProfileOf(visitor, 'mateo');
  await expect(like).toHaveText('favorite');
  await expect(friend).toHaveText('check');
  await expect(favourite).toHaveText('star');

  const owner = await signedIn(browser, mateo);
  await fromMenu(owner, 'Mi Perfil');
  const visits = profile(owner).locator('.profile-visits');
  // Opening the profile was enough to record the visit. The newest visitor is expected in the
  // first row, which leads back to cami's own profile.
  await expect(visits.locator('.user-row').first()).toContainText('cami');
  await visits.locator('.user-row').first().click();
  await expect(profile(owner).locator('.profile-heading')).toContainText('cami');
});
