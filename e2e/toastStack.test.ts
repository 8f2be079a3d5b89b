/*
 * Checks where two notices land when both are on screen at once. Failed sign-ins with a wrong
 * password come first, then the right password brings up a verification dialog, and cancelling it
 * shows the warning bar and the long toast together. Their boxes are then compared, and the footer
 * links are probed once the toast has gone.
 */
import { demoMembers } from '../server/seed';
import { expect, openApp, signInWith, test, toast } from './fixtures';

const mateo = demoMembers.find((m) => m.username === 'mateo')!;

test('a cancelled verification: the long toast and the warning bar stack, neither covers the other', async ({ page, sent }) => {
  await openApp(page);
  // Each attempt waits for its own request and for the busy dialog to close, so the attempts are
  // counted one by one.
  for (let i = 0; i < 3; i++) {
    await signInWith(page, mateo.cell, 'equivocada');
    await expect.poll(() => sent.length).toBe(i + 1);
    await expect(page.locator('dialog.native-busy')).toHaveCount(0);
  }
  await signInWith(page, mateo.cell, mateo.password);
  const challenge = page.getByRole('dialog', { name: 'Verificación' });
  await challenge.getByRole('button', { name: 'Cancelar' }).click();

  const bar = toast(page);
  const longToast = page.locator('.native-toast');
  await expect(bar).toContainText('Error de validación de reCaptcha');
  await expect(longToast).toHaveText('Verificación cancelada');
  // Measured once the bar has slid in.
  await expect.poll(() => bar.evaluate((node) => node.getAnimations().length)).toBe(0);
  await page.screenshot({ path: process.env['ZELMO_SHOTS'] ? `${process.env['ZELMO_SHOTS']}/toast-stack.png` : undefined });

  const [barBox, toastBox] = await Promise.all([bar, longToast].map((node) => node.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)));
  // Vertical positions grow downwards, so this holds when the toast ends at or above the bar's
  // upper edge.
  expect(toastBox!.bottom).toBeLessThanOrEqual(barBox!.top);
  expect(toastBox!.top).toBeGreaterThanOrEqual(0);

  // The long toast is short-lived, and taps go through it meanwhile; then the footer links are in plain sight.
  await expect(longToast).toHaveCount(0, { timeout: 10_000 });
  for (const name of ['Condiciones', 'Privacidad']) {
    const link = page.getByRole('link', { name });
    // Asks which element is topmost at the link's centre; contains also accepts the link itself.
    const onTop = await link.evaluate((node) => {
      const box = node.getBoundingClientRect();
      return node.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2));
    });
    expect(onTop).toBe(true);
  }
});
