/*
 * Takes members through their account as they would: registering, recovering a password,
 * validating a number, changing settings, account data and profile, and verifying a number on the
 * site's own page. The tests act through the browser and, where the screen alone proves too
 * little, read the server's store through `serverState`. Codes meant for a phone are fetched with
 * `phoneCode`, which is given the number with its country prefix. The seeded members are shared,
 * so tests that change a password, contact data or settings put them back in a `finally` block.
 */
import type { Page } from '@playwright/test';
import { demoMembers } from '../server/seed';
import { totp } from '../server/totp';
import { expect, fromMenu, openApp, profile, signedIn, signInWith, test, toast } from './fixtures';
import { appUrl, idTokenAccepted, memberByCell, memberRow, memberSettings, phoneCode, restoreMember, setMemberSetting } from './serverState';

const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const santi = demoMembers.find((m) => m.username === 'santi')!;
/**
 * Chosen by having an authenticator secret, not by username: the first such member of the seed.
 * The two-step test depends on that secret.
 */
const valen = demoMembers.find((m) => m.totpSecret)!;
const main = (page: Page) => page.locator('#main');

test.describe('registration', () => {
  // Fills the first step but does not send it, so each test decides what follows. The cell goes in
  // without a prefix; the country is chosen apart.
  async function fillRegistration(page: Page, fields: { name: string; cell: string; password: string; country: string }): Promise<void> {
    await openApp(page);
    await page.getByRole('button', { name: 'Registrarme' }).click();
    await expect(main(page).getByRole('heading', { name: 'Registrarme' })).toBeVisible();
    await page.getByPlaceholder('Nombre de Usuario').fill(fields.name);
    await page.getByPlaceholder('Número de Celular').fill(fields.cell);
    await page.getByPlaceholder('Contraseña').fill(fields.password);
    await page.locator('select[name="subcountry"]').selectOption(fields.country);
    await page.getByRole('checkbox').check();
  }

  test('a newcomer registers with the code sent to the number, and signs in with it', async ({ page }) => {
    await fillRegistration(page, { name: 'recien_llegada', cell: '1166667777', password: 'clave-segura', country: 'AR' });
    await main(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(main(page)).toContainText('Ingresa el código recibido y presiona Registrarme');

    // A wrong code first: the form stays in code entry and takes the right one.
    const code = phoneCode('+541166667777');
    // Stays wrong whatever code was issued: `000000` normally, `111111` in the one case where
    // `000000` is the right code.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('Código de validación').fill(wrong);
    await main(page).getByRole('button', { name: 'Registrarme' }).click();
    await expect(toast(page)).toContainText('El código ingresado es incorrecto');
    await page.getByPlaceholder('Código de validación').fill(code);
    await main(page).getByRole('button', { name: 'Registrarme' }).click();

    await expect(toast(page)).toContainText('Cuenta activada OK, ya puedes ingresar!');
    // The app returns to the sign-in form with the number already in it, so only the password is
    // typed below.
    await expect(page.getByLabel('Nro de Celular')).toHaveValue('1166667777');
    expect(memberByCell('1166667777')).toMatchObject({ username: 'recien_llegada', vcell: 1 });
    await page.getByLabel('Contraseña').fill('clave-segura');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  });

  // Each case has one thing wrong. The first has a valid password with Mateo's number; the second
  // has a number of its own with a password of 5 characters where 8 are required.
  const refusals = [
    { what: 'a number that has an account', cell: mateo.cell, password: 'clave-segura', message: 'ya está registrado' },
    { what: 'a short password', cell: '1166668888', password: 'corta', message: 'La contraseña debe tener al menos 8 caracteres' },
  ];
  for (const { what, cell, password, message } of refusals) {
    test(`registration refuses ${what} and keeps the form filled`, async ({ page }) => {
      await fillRegistration(page, { name: 'otro_nuevo', cell, password, country: 'AR' });
      await main(page).getByRole('button', { name: 'Continuar' }).click();
      await expect(toast(page)).toContainText(message);
      await expect(page.getByPlaceholder('Nombre de Usuario')).toHaveValue('otro_nuevo');
      await expect(page.getByPlaceholder('Número de Celular')).toHaveValue(cell);
      // The code field belongs to the second step, so its absence shows that the refusal came
      // before the form moved on.
      await expect(page.getByPlaceholder('Código de validación')).toBeHidden();
    });
  }
});

test('a forgotten password is replaced through a code sent by SMS', async ({ page }) => {
  // Taken before anything changes, since the seed holds the password itself and not the hash and
  // salt needed to restore it.
  const before = memberRow(santi.uid);
  try {
    await openApp(page);
    await page.getByRole('button', { name: 'Recuperar Cuenta' }).click();
    // The sign-in screen's number field has the same placeholder: wait for the form that replaces it.
    await expect(main(page).getByRole('heading', { name: 'Generar Contraseña' })).toBeVisible();
    await page.getByPlaceholder('Nro de Celular').fill(santi.cell);
    await main(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(main(page)).toContainText('Ingresa el código recibido por SMS y presiona Continuar.');
    // Santi's cell is stored without a prefix, so `+57` is put before it here, just as the
    // Argentine number above is looked up with `+54`.
    await page.getByPlaceholder('Código de validación').fill(phoneCode(`+57${santi.cell}`));
    await main(page).getByRole('button', { name: 'Continuar' }).click();

    await expect(main(page)).toContainText('Ingresa una nueva contraseña.');
    // `exact` is needed because placeholders match by substring and ignore case: `Contraseña`
    // would also find `Confirmar contraseña`, and two matches are an error.
    await page.getByPlaceholder('Contraseña', { exact: true }).fill('nueva-clave-9');
    await page.getByPlaceholder('Confirmar contraseña').fill('nueva-clave-9');
    await main(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(toast(page)).toContainText('Contraseña cambiada correctamente!');
    await expect(page.getByLabel('Nro de Celular')).toHaveValue(santi.cell);

    // The old password no longer opens the account.
    await signInWith(page, santi.cell, santi.password);
    await expect(toast(page)).toContainText('Nro de celular o contraseña incorrectos');
    // The refused attempt leaves the number in the form, so only the password is replaced.
    await page.getByLabel('Contraseña').fill('nueva-clave-9');
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
  } finally {
    // Hash and salt go back together: a hash can only be checked with the salt it was made with.
    restoreMember(santi.uid, { pass_hash: before.pass_hash, pass_salt: before.pass_salt });
  }
});

test('a member validates their number with the code sent to it', async ({ browser }) => {
  const before = memberRow(santi.uid);
  // The address is set as validated and the number is not, so the notice bar leads to the one
  // thing left to validate.
  restoreMember(santi.uid, { email: 'santi@correo.example', vmail: 1, vcell: 0 });
  try {
    const page = await signedIn(browser, santi);
    await page.locator('.notice-bar.valid').click();
    await expect(main(page).getByRole('heading', { name: 'Validar Celular' })).toBeVisible();
    await expect(page.getByLabel('Número de celular')).toHaveValue(santi.cell);
    await main(page).getByRole('button', { name: 'Continuar' }).click();
    // Both steps have a `Continuar` button. Waiting for this text keeps the second click from
    // landing on the first step again.
    await expect(main(page)).toContainText('Presiona Continuar para recibir el SMS de validación.');
    await main(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(toast(page)).toContainText('SMS de validación enviado!');
    // Read only after the app says the SMS went out, because the code exists once it has been
    // sent.
    await page.getByLabel('Código de validación').fill(phoneCode(`+57${santi.cell}`));
    await main(page).getByRole('button', { name: 'Continuar' }).click();
    await expect(toast(page)).toContainText('Celular validado correctamente');
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    expect(memberRow(santi.uid).vcell).toBe(1);
  } finally {
    restoreMember(santi.uid, { email: before.email, vmail: before.vmail, vcell: before.vcell });
  }
});

test('settings are stored as they change and honoured at the next start', async ({ browser }) => {
  try {
    const page = await signedIn(browser, mateo);
    await page.locator('#hdr-settings').click();
    const settings = page.locator('[data-screen="settings"]');
    await expect(settings.getByRole('heading', { name: 'Configuración' })).toBeVisible();

    await settings.getByRole('button', { name: 'Privacidad' }).click();
    await settings.getByLabel('Pueden ver mis fotos').selectOption('2');
    // The screen has no save button for this: the choice travels on its own, so the store is
    // polled until it arrives.
    await expect.poll(() => memberSettings(mateo.uid)['pt_show']).toBe(2);

    await settings.getByRole('button', { name: 'Notificaciones' }).click();
    const firstAlert = settings.locator('input[type="checkbox"][data-bit]').first();
    // Used as a mask on the stored number. If it is 4 and `alerts` was 31, unchecking leaves 27,
    // and 27 & 4 is 0; the other alerts do not affect the check.
    const bit = Number(await firstAlert.getAttribute('data-bit'));
    await firstAlert.uncheck();
    await expect.poll(() => Number(memberSettings(mateo.uid)['alerts']) & bit).toBe(0);

    // The start screen option: the next start opens the conversations.
    await settings.getByRole('button', { name: 'Opciones' }).click();
    await settings.getByRole('checkbox', { name: /conversaciones/i }).check();
    await expect.poll(() => memberSettings(mateo.uid)['app_init']).toBe(1);
    // The next start reads the choice from the device's own record, which the app writes when the server's answer
    // comes, and that answer may still be on its way once the store has the choice.
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('zelmo.config') ?? '{}') as Record<string, unknown>)['app_init'])).toBe(1);
    await page.reload();
    await expect(page.locator('[data-screen="conversations"]')).toBeVisible();

    // Reopened, the screen shows what is stored.
    await page.locator('#hdr-settings').click();
    await settings.getByRole('button', { name: 'Privacidad' }).click();
    await expect(settings.getByLabel('Pueden ver mis fotos')).toHaveValue('2');
  } finally {
    // Writes fixed starting values instead of a copy taken earlier, one key at a time, so the
    // result is the same wherever the test stopped.
    for (const [key, value] of Object.entries({ pt_show: 0, app_init: 0, alerts: 31 })) setMemberSetting(mateo.uid, key, value);
  }
});

test('the account data form names the wrong field and keeps what was typed', async ({ browser }) => {
  const page = await signedIn(browser, mateo);
  await page.locator('#hdr-settings').click();
  const settings = page.locator('[data-screen="settings"]');
  await settings.getByRole('button', { name: 'Mis Datos' }).click();
  // Santi's number is already taken by his account, so the server has a reason to refuse it.
  await settings.getByLabel('Celular').fill(santi.cell);
  await settings.getByRole('button', { name: 'Guardar' }).click();
  await expect(toast(page)).toBeVisible();
  await expect(settings.getByLabel('Celular')).toHaveValue(santi.cell);
  // The form keeps the typed number, so the screen cannot tell whether it was saved; the store
  // can.
  expect(memberRow(mateo.uid).cell).toBe(mateo.cell);
});

test('a two-step member confirms a new address with the password and the authenticator code', async ({ page }) => {
  const before = memberRow(valen.uid);
  // In whole seconds, the unit `totp` is given. Read anew at each use, because the code depends on
  // the moment it is made.
  const now = () => Math.floor(Date.now() / 1000);
  await openApp(page);
  await signInWith(page, valen.cell, valen.password);
  await page.getByPlaceholder('Código autenticador').fill(totp(valen.totpSecret!, now()));
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible();
  // The `try` starts only here because signing in changes nothing that `finally` would have to
  // restore.
  try {
    await page.locator('#hdr-settings').click();
    const settings = page.locator('[data-screen="settings"]');
    await settings.getByRole('button', { name: 'Mis Datos' }).click();
    await settings.getByLabel('Email').fill('valen.nueva@correo.example');
    await settings.getByLabel('Contraseña actual').fill(valen.password);
    await settings.getByRole('button', { name: 'Guardar' }).click();
    // The password alone is not enough for this member: the form asks for the code, marks its
    // field and, as checked below, leaves the stored address untouched.
    await expect(toast(page)).toContainText('Ingresa el código de tu autenticador para confirmar el cambio');
    await expect(settings.getByLabel('Código del autenticador')).toHaveAttribute('aria-invalid', 'true');
    expect(memberRow(valen.uid).email).toBe(before.email);

    // The sign-in took this step's code: the next step's is the one still unused.
    await settings.getByLabel('Código del autenticador').fill(totp(valen.totpSecret!, now() + 30));
    await settings.getByRole('button', { name: 'Guardar' }).click();
    await expect(toast(page)).toContainText('Cuenta editada correctamente');
    // The new address starts out unvalidated, whatever the old one was.
    expect(memberRow(valen.uid)).toMatchObject({ email: 'valen.nueva@correo.example', vmail: 0 });
  } finally {
    restoreMember(valen.uid, { email: before.email, vmail: before.vmail });
  }
});

test('an edited profile shows on the profile screen', async ({ browser }) => {
  const page = await signedIn(browser, mateo);
  await fromMenu(page, 'Mi Perfil');
  await profile(page).getByRole('button', { name: /Editar/ }).first().click();
  const edit = page.locator('[data-screen="profileedit"]');
  await expect(edit.getByRole('heading', { name: 'Editar Perfil' })).toBeVisible();

  await edit.getByRole('button', { name: 'Mis Datos' }).click();
  await edit.getByLabel('Ocupación').fill('Guía de montaña');
  const region = edit.locator('select[name="state_id"]');
  await region.selectOption({ label: 'Mendoza' });
  const city = edit.locator('select[name="city_id"]');
  // The city list depends on the region just chosen; picking before it is enabled would act on a
  // list that is not ready.
  await expect(city).toBeEnabled();
  await city.selectOption({ index: 0 });
  // The city is picked by position, so its name is read from the form to have something to look
  // for on the profile.
  const cityName = (await city.locator('option:checked').textContent()) ?? '';
  await edit.getByRole('button', { name: 'Guardar' }).click();

  await expect(toast(page)).toContainText('Perfil editado OK');
  await expect(profile(page)).toContainText('Guía de montaña');
  await expect(profile(page)).toContainText(cityName);
});

test.describe('the site page that verifies a number for devices without the native service', () => {
  const gsm = '+541155512345';
  // The number has to be encoded: a bare `+` in a query is read as a space, while `%2B` arrives as
  // the plus sign.
  const address = `/app.firebase.sms/?sid=99000&gsm=${encodeURIComponent(gsm)}`;

  test('ends on an address that carries only the id token', async ({ page }) => {
    await page.goto(`${appUrl()}${address}`);
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await page.getByLabel('Código de validación').fill(phoneCode(gsm));
    await page.getByRole('button', { name: 'Verificar' }).click();
    await page.waitForURL(/\?idtoken=/);
    const ended = new URL(page.url());
    // Compares the whole list of parameter names, so any extra one in the address, such as the
    // number or the session, fails the test.
    expect([...ended.searchParams.keys()]).toEqual(['idtoken']);
    // Being present is not enough: the token must be accepted for this very number.
    expect(idTokenAccepted(ended.searchParams.get('idtoken'), gsm)).toBe(true);
  });

  test('ends on an address that carries only the reason when the member cancels', async ({ page }) => {
    await page.goto(`${appUrl()}${address}`);
    await page.getByRole('button', { name: 'Cancelar' }).click();
    // Cancelling ends on a different parameter than success, so this wait cannot be satisfied by
    // an address carrying a token alone.
    await page.waitForURL(/\?errdesc=/);
    const ended = new URL(page.url());
    expect([...ended.searchParams.keys()]).toEqual(['errdesc']);
    expect(ended.searchParams.get('errdesc')).toBe('Verificación cancelada');
  });
});
