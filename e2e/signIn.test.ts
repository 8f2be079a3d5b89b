/*
 * Covers the sign-in screen from a first start to a restored session: local field checks, a wrong
 * password, the challenge after repeated failures, the two-step code and the session check on the
 * next start. The sent list shows which steps reach the server, and the appearance of zelmo.config
 * in localStorage serves as the sign that a sign-in succeeded.
 */
import { demoMembers } from '../server/seed';
import { totp } from '../server/totp';
import { expect, openApp, signInWith, test, toast } from './fixtures';

const lucia = demoMembers.find((m) => m.username === 'lucia')!;
/**
 * Picked by having an authenticator secret, which the two-step test needs to compute codes.
 */
const valen = demoMembers.find((m) => m.totpSecret)!;
const mateo = demoMembers.find((m) => m.username === 'mateo')!;

test('a first start shows the sign-in screen in local mode', async ({ page, sent }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Ingresar' })).toBeVisible();
  await expect(toast(page)).toContainText('Localhost Mode ON');
  await expect(page.getByRole('button', { name: 'Registrarme' })).toBeVisible();
  await expect(page.getByText(/^V4\.1\.2/)).toBeVisible();
  expect(sent).toEqual([]);
});

test('the field checks warn and send nothing', async ({ page, sent }) => {
  await openApp(page);
  // The number is too short but the password is right; the next attempt swaps this round. Each
  // warning can therefore come only from its own field.
  await signInWith(page, '3511234', lucia.password);
  await expect(toast(page)).toContainText('Nro de celular inválido');
  await signInWith(page, lucia.cell, 'corta');
  await expect(toast(page)).toContainText('Contraseña inválida');
  expect(sent).toEqual([]);
});

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await openApp(page);
  await signInWith(page, lucia.cell, 'equivocada');
  await expect(toast(page)).toContainText('Nro de celular o contraseña incorrectos');
  await expect(page.getByLabel('Nro de Celular')).toHaveValue(lucia.cell);
});

test('three failures bring the verification challenge, whose token lets the member in', async ({ page, sent }) => {
  await openApp(page);
  for (let i = 0; i < 3; i++) {
    await signInWith(page, mateo.cell, 'equivocada');
    // Waits for this attempt's request and for the busy dialog to close before trying again, so
    // the three failures are counted one after another.
    await expect.poll(() => sent.length).toBe(i + 1);
    await expect(page.locator('dialog.native-busy')).toHaveCount(0);
  }
  await page.getByLabel('Contraseña').fill(mateo.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();

  const challenge = page.getByRole('dialog', { name: 'Verificación' });
  await expect(challenge).toBeVisible();
  const question = (await challenge.getByText(/¿Cuánto es/).textContent()) ?? '';
  // The answer is the sum of the two numbers in the question: one that shows 3 and 4 is answered
  // with 7.
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  await challenge.getByLabel('Respuesta').fill(String((a ?? 0) + (b ?? 0)));
  await challenge.getByRole('button', { name: 'Verificar' }).click();

  await expect.poll(() => sent.length).toBeGreaterThanOrEqual(4);
  // Entries 0 to 2 are the failed attempts. That the fourth already carries the token shows that
  // pressing the button only opened the challenge and sent nothing by itself.
  expect(sent[3]).toMatchObject({ action: 'dologin', logincell: mateo.cell, responsetoken: expect.any(String) });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.config'))).not.toBeNull();
});

test('the two-step member reaches the code field and signs in with the authenticator code', async ({ page }) => {
  await openApp(page);
  await signInWith(page, valen.cell, valen.password);
  await expect(page.getByPlaceholder('Código autenticador')).toBeVisible();
  await expect(page.getByLabel('Usuario')).toHaveValue(valen.username);

  // A code for a moment fifteen minutes ahead is well formed but must be refused. The form stays
  // open, so the code for the present time can follow.
  await page.getByPlaceholder('Código autenticador').fill(totp(valen.totpSecret!, Math.floor(Date.now() / 1000) + 900));
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(toast(page)).toContainText('Código autenticador incorrecto');

  await page.getByPlaceholder('Código autenticador').fill(totp(valen.totpSecret!, Math.floor(Date.now() / 1000)));
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.config'))).not.toBeNull();
});

test('after a right sign-in the next start checks the session; the key stays out of localStorage', async ({ page, sent }) => {
  await openApp(page);
  await signInWith(page, lucia.cell, lucia.password);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.config'))).not.toBeNull();
  // Spreading copies the stored entries into a plain object, so the whole of localStorage can be
  // searched as one string.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(stored).toContain(String(lucia.uid));
  // The session key is 64 hex digits, as the checklogin request below confirms, so no such run may
  // appear in the stored text.
  expect(stored).not.toMatch(/[0-9a-f]{64}/);

  // Cleared before the reload, so that the first entry is the first request of the new start.
  sent.length = 0;
  await page.reload();
  await expect.poll(() => sent[0]?.action).toBe('checklogin');
  expect(sent[0]).toMatchObject({ appuid: lucia.uid, appuserid: expect.stringMatching(/^[0-9a-f]{64}$/) });
});
