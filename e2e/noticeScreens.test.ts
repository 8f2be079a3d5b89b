/*
 * Checks the full-screen notices a member gets instead of the normal app: no network, maintenance
 * and a required update. The last two need only a server setting made before the app opens, while
 * the offline one signs in normally first and then reloads with the connection cut.
 */
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test } from './fixtures';
import { setServerSetting } from './serverState';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;

test('without a network a signed-in member gets the Offline screen', async ({ page }) => {
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  // Waits until the sign-in has left its config in localStorage, because the reload below can
  // fetch nothing from the app's endpoint.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.config'))).not.toBeNull();

  // An init script runs before the page's own scripts on each load, so the reloaded app sees the
  // changed onLine from its first line. The flag sits in sessionStorage, which survives a reload:
  // with '1' stored the getter gives false.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !sessionStorage.getItem('offline') });
    sessionStorage.setItem('offline', '1');
  });
  // Only this endpoint is cut; the page and its scripts still load, otherwise there would be no
  // app to show the screen.
  await page.route('**/app.400/', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sin Conexión' })).toBeVisible();
  await expect(page.getByText('No hay Internet, comprueba tu red de datos o WiFi.')).toBeVisible();
  await expect(page.getByText('Error de conexión', { exact: true })).toBeVisible();
});

test('maintenance shows its screen', async ({ page }) => {
  setServerSetting('maintenance', '1');
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.getByRole('heading', { name: 'Mantenimiento' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
});

test('a required update shows its screen', async ({ page }) => {
  setServerSetting('version_req', '999');
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect(page.getByRole('heading', { name: 'Actualización' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
});
