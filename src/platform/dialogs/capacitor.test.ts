/*
 * Tests the phone dialogs with the system plugins mocked and the in-page dialogs real. The mocks
 * show what is passed to the system and how its answers become button numbers; a rejected call
 * shows the in-page dialog taking over. Since those dialogs live in the shared document, the page
 * is emptied after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the `vi.mock` factories, which run before the module's ordinary constants exist,
 * refer to it. `alert` and `toast` resolve by default, as the code under test chains `.catch` on
 * what they return.
 */
const shell = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve()),
  confirm: vi.fn(),
  prompt: vi.fn(),
  toast: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: shell.alert, confirm: shell.confirm, prompt: shell.prompt } }));
vi.mock('@capacitor/toast', () => ({ Toast: { show: shell.toast } }));

const { createCapacitorDialogs } = await import('./capacitor');

// jsdom has no modal dialogs; the in-page fallback needs only their open state.
const { showModal, close } = HTMLDialogElement.prototype;
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.open = false;
    this.dispatchEvent(new Event('close'));
  };
});
afterAll(() => Object.assign(HTMLDialogElement.prototype, { showModal, close }));

afterEach(() => {
  // Clears the recorded calls but keeps the default implementations of `alert` and `toast`.
  vi.clearAllMocks();
  document.body.replaceChildren();
});

const buttons = ['Sí', 'No'] as const;

describe('phone dialogs', () => {
  it('shows the system alert with the app’s button text', async () => {
    await createCapacitorDialogs().alert({ message: 'Hola', title: 'Zelmo' });
    expect(shell.alert).toHaveBeenCalledWith({ message: 'Hola', title: 'Zelmo', buttonTitle: 'Aceptar' });
  });

  it.each([
    [true, 1],
    [false, 2],
  ])('answers a confirmation the system closed with %s as button %i', async (value, index) => {
    shell.confirm.mockResolvedValue({ value });
    // The system gives only true or false, so true becomes 1 and false becomes 2; 0 for a
    // dismissal never comes from this path.
    expect(await createCapacitorDialogs().confirm({ message: '¿Borrar?', buttons })).toBe(index);
    expect(shell.confirm).toHaveBeenCalledWith(expect.objectContaining({ okButtonTitle: 'Sí', cancelButtonTitle: 'No' }));
  });

  it.each([
    [false, { buttonIndex: 1, input: 'Ana' }],
    [true, { buttonIndex: 2, input: '' }],
  ])('answers a prompt cancelled: %s with %o', async (cancelled, result) => {
    shell.prompt.mockResolvedValue({ value: result.input, cancelled });
    expect(await createCapacitorDialogs().prompt({ message: 'Nombre', buttons, defaultText: 'A' })).toEqual(result);
    expect(shell.prompt).toHaveBeenCalledWith(expect.objectContaining({ inputText: 'A' }));
  });

  it('falls back to the in-page dialog when the system one cannot show', async () => {
    shell.confirm.mockRejectedValue(new Error('not implemented'));
    const answer = createCapacitorDialogs().confirm({ message: '¿Borrar?', buttons });
    // The in-page dialog opens only once the rejection has been handled, so it is not there yet
    // when `confirm` returns.
    await vi.waitFor(() => expect(document.querySelector('dialog[open]')).not.toBeNull());
    // The page holds the second button before the first, hence the swapped names.
    const [second, first] = document.querySelectorAll<HTMLButtonElement>('dialog button');
    expect([first?.textContent, second?.textContent]).toEqual(['Sí', 'No']);
    first?.click();
    expect(await answer).toBe(1);
  });

  it('shows a long toast at the bottom and keeps the in-page busy dialog with its caption', () => {
    const dialogs = createCapacitorDialogs();
    dialogs.longToast('Guardado');
    expect(shell.toast).toHaveBeenCalledWith({ text: 'Guardado', duration: 'long', position: 'bottom' });
    dialogs.showBusy('Enviando…');
    // The busy dialog has no system counterpart, so it is looked for in the page, and
    // synchronously, since showing it returns no promise.
    expect(document.querySelector('dialog.native-busy')?.textContent).toBe('Enviando…');
    dialogs.hideBusy();
    expect(document.querySelector('dialog.native-busy')).toBeNull();
  });
});
