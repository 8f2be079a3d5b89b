/*
 * Follows a member to the weather screen by the two ways of choosing a place: the device's
 * position and the country, region and city lists. Each test first clears the member's stored
 * place, because with one kept the menu goes directly to the weather and the place form never
 * shows. The members differ, so neither test depends on the place the other leaves behind.
 */
import type { Browser } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { expect, fromMenu, openApp, signInWith, test, toast, type DemoMember } from './fixtures';
import { forgetWeatherPlace } from './serverState';

const santi = demoMembers.find((m) => m.username === 'santi')!;
const lucia = demoMembers.find((m) => m.username === 'lucia')!;

/** A signed-in member whose browser gives (or refuses) the position. */
async function withPosition(browser: Browser, who: DemoMember, position: { latitude: number; longitude: number } | null) {
  // With a null position neither the geolocation nor its permission is set, and that is how the
  // second test gets its refusal.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'es-AR',
    serviceWorkers: 'block',
    ...(position ? { geolocation: position, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  await openApp(page);
  await signInWith(page, who.cell, who.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  return page;
}

test('the weather of the position the device gives, with its forecast and map, and the place kept for next time', async ({ browser }) => {
  forgetWeatherPlace(santi.uid);
  const page = await withPosition(browser, santi, { latitude: 4.711, longitude: -74.0721 });
  await fromMenu(page, 'El Tiempo');
  // No place asked for yet: the place form first.
  const place = page.locator('[data-screen="weatherlocation"]');
  await expect(place.getByRole('heading', { name: 'Pronóstico del Tiempo' })).toBeVisible();
  await place.getByRole('button', { name: 'Detectar Ubicación' }).click();

  const weather = page.locator('[data-screen="weather"]');
  // The coordinates given above lie in Bogotá, so the heading shows that the position was turned
  // into a named place.
  await expect(weather.getByRole('heading', { name: /Ahora en Bogotá/ })).toBeVisible();
  await expect(weather).toContainText('(Colombia)');
  await expect(weather).toContainText('Pronóstico Extendido');
  await expect(weather.locator('tbody tr').first()).toBeVisible();
  await expect(weather.locator('iframe')).toHaveAttribute('src', /\/mapa\//);
  const picture = weather.locator('img').first();
  // Gives false while the picture is loading. A picture that failed also counts as complete, but
  // its natural width is 0, so only a decoded one passes.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  // Leaves for another screen and comes back: the weather appears with no place form in between,
  // so the place was kept.
  await fromMenu(page, santi.username);
  await fromMenu(page, 'El Tiempo');
  await expect(weather).toContainText('(Colombia)');
});

test('a refused position says so, and a place chosen from the lists shows its weather', async ({ browser }) => {
  forgetWeatherPlace(lucia.uid);
  const page = await withPosition(browser, lucia, null);
  await fromMenu(page, 'El Tiempo');
  const place = page.locator('[data-screen="weatherlocation"]');
  await place.getByRole('button', { name: 'Detectar Ubicación' }).click();
  await expect(toast(page)).toContainText('Activa el GPS para obtener tu ubicación');
  await expect(place).toBeVisible();

  // Lucía's country is chosen and its regions are there already.
  await expect(place.getByLabel('País')).toHaveValue('AR');
  await place.getByLabel('Región').selectOption({ label: 'Mendoza' });
  // The cities depend on the region. Continuing before the list is enabled and its placeholder
  // replaced could send the form without a city.
  await expect(place.getByLabel('Ciudad')).toBeEnabled();
  await expect(place.getByLabel('Ciudad').locator('option').first()).not.toHaveText('- Ciudad -');
  await place.getByRole('button', { name: 'Continuar' }).click();
  const weather = page.locator('[data-screen="weather"]');
  await expect(weather.getByRole('heading', { name: /Ahora en Mendoza/ })).toBeVisible();
  await expect(weather).toContainText('(Argentina)');
});
