/*
 * Checks what the toast bar shows while the sanitiser's import is still outstanding and after it
 * has settled. The cases start an app through beforeSanitiser, and those that draw a toast then
 * read the bar element from the document. Where the outcome hangs on the import, they wait for
 * vi.dynamicImportSettled first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestApp, toastText } from '../testing/harness';

/** The app started with the sanitiser's chunk not yet fetched, as on the sign-in screen before any request. */
async function beforeSanitiser() {
  const app = await startTestApp({ sanitiserLoaded: false });
  const [toast, markup] = await Promise.all([import('./toast'), import('./messageMarkup')]);
  return { ...app, ...toast, ...markup };
}

const bar = (): HTMLElement => document.getElementById('toast') as HTMLElement;

describe('toast before the sanitiser is in', () => {
  afterEach(() => vi.doUnmock('./sanitize'));

  it.each([
    ['Foto editada OK', true],
    ['Te quedan 10 caracteres', true],
    ['a &amp; b', false],
    ['<b>Hola</b>', false],
    ['dos\r\nlíneas', false],
  ])('"%s" is plain text: %s', async (text, plain) => {
    const { isPlainText } = await beforeSanitiser();
    expect(isPlainText(text)).toBe(plain);
  });

  it('plain text shows at once, as text, and fetches no sanitiser', async () => {
    const { showToast, loadedMessageSanitiser } = await beforeSanitiser();
    showToast('Nro de celular inválido', false);
    expect(bar().hidden).toBe(false);
    expect(toastText()).toContain('Nro de celular inválido');
    // Gives a fetch started by mistake time to finish, so the null below means none was begun.
    await vi.dynamicImportSettled();
    expect(loadedMessageSanitiser()).toBeNull();
  });

  it('markup shows once the sanitiser is in, cleaned', async () => {
    const { showToast, loadedMessageSanitiser } = await beforeSanitiser();
    showToast('<b>Hola</b><img src=x onerror="window.hacked=1">', true);
    // showToast hides the bar first and draws markup only in the promise callback, so nothing
    // shows yet.
    expect(bar().hidden).toBe(true);
    await vi.dynamicImportSettled();
    expect(loadedMessageSanitiser()).not.toBeNull();
    expect(bar().hidden).toBe(false);
    expect(bar().querySelector('.toast-text b')?.textContent).toBe('Hola');
    expect(bar().querySelector('img')).toBeNull();
    expect(bar().className).toBe('toast-success');
  });

  it('a toast asked for while markup waits is the one shown, tap action and all', async () => {
    const { showToast } = await beforeSanitiser();
    const first = vi.fn();
    const second = vi.fn();
    showToast('<b>Viejo</b>', true, first);
    // This call raises the asked counter past the turn the markup call kept, so the late draw of
    // "Viejo" does nothing.
    showToast('Nuevo', false, second);
    await vi.dynamicImportSettled();
    expect(toastText()).toContain('Nuevo');
    expect(toastText()).not.toContain('Viejo');
    bar().click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('markup whose sanitiser cannot be fetched shows its text without the tags, as text', async () => {
    // vi.doMock is not hoisted and affects only later imports, so it must precede beforeSanitiser.
    // The throwing factory makes the import reject, which sends showToast to its tag-stripping
    // branch.
    vi.doMock('./sanitize', () => {
      throw new Error('sin conexión');
    });
    const { showToast, loadedMessageSanitiser } = await beforeSanitiser();
    showToast('<b>Guardado</b> <img src=x onerror="window.hacked=1">', true);
    await vi.dynamicImportSettled();
    expect(loadedMessageSanitiser()).toBeNull();
    // Both b tags and the whole img tag are cut, leaving "Guardado " as text.
    expect(toastText()).toContain('Guardado');
    expect(bar().querySelector('b, img')).toBeNull();
  });
});
