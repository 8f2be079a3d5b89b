/*
 * Takes the gold transfer dialog from request to closing inside a signed-in test app. Tests open
 * it through `withDialog`, which asks for a transfer, answers with an `offer` and hands back
 * helpers that work on the live document. Member actions are played as DOM events, and the outcome
 * is read from the page text, the recorded HTTP requests and the toast. A reply has to be given by
 * hand through `http.last()`, so the state between request and answer can be checked too.
 */
import { describe, expect, it } from 'vitest';
import { flush, iconNames, settle, startSignedInApp, toastText, visibleText } from '../testing/harness';

const ME = 100002;
const TARGET = 100060;
const NOW = 1_700_000_000;

/**
 * The numbers fit together: of 10 days left one goes as commission, so 9 may be sent, and the
 * default of 5 leaves 4. `gold` is merged key by key, while an entry in `fields` replaces the
 * whole top-level value of that name.
 */
const offer = (fields: Record<string, unknown> = {}, gold: Record<string, unknown> = {}) => ({
  action: 'transfergold',
  result: true,
  time: NOW,
  userinfo: { uid: ME, username: 'lucia', avatar: '', sex: 1 },
  gold: { time_left: '10 días', days_left: 10, days_min: 2, days_transferable: 9, days_default: 5, days_cost: 1, ...gold },
  targetuser: { uid: TARGET, username: 'mateo', profile: { avatar: 'm.jpg', sex: 0 }, days_left: 3 },
  auth_on: false,
  ...fields,
});

/**
 * The order matters: the app starts, the request goes out, the busy dialog is seen, and the reply
 * follows. Calling it again starts another app, so helpers from an earlier call should not be
 * mixed with later ones.
 */
async function withDialog(reply: Record<string, unknown> = offer()) {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: 'b'.repeat(64), time: NOW });
  // Imported after the app has started, so these are the module instances that app uses. A static
  // import at the top would be resolved before the start.
  const [{ requests }, { dialogs }, { onBackKeyDown }] = await Promise.all([import('../core/requests'), import('../core/modalDialog'), import('../core/backKey')]);
  requests.transferGold(TARGET);
  expect(app.http.last().request).toMatchObject({ action: 'transfergold', uid: TARGET });
  expect(app.platform.dialogs.busy).not.toBeNull();
  app.http.last().reply(reply);
  await flush();
  // Looked up by id at each call, so a test sees the present content and not nodes kept from an
  // earlier moment.
  const panel = (): HTMLElement => document.getElementById('dialog') as HTMLElement;
  // Throws with the selector in the message, so a missing node fails here and not later as a
  // property read on null.
  const find = <T extends HTMLElement>(selector: string): T => {
    const node = panel().querySelector<T>(selector);
    if (!node) throw new Error(`no ${selector}`);
    return node;
  };
  const slider = (): HTMLInputElement => find('input[type="range"]');
  const slide = (value: number, event: 'input' | 'change' = 'input'): void => {
    // Setting `value` from a script fires no event, so the listeners run only because one is
    // dispatched by hand.
    slider().value = String(value);
    slider().dispatchEvent(new Event(event, { bubbles: true }));
  };
  const typeInto = (field: HTMLInputElement, text: string): void => {
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  // Compares the whole label, and searches only the bar, so the "TRANSFERIR" title cannot be taken
  // for the button.
  const barButton = (label: string): HTMLButtonElement => {
    const found = [...panel().querySelectorAll<HTMLButtonElement>('.dialog-bar button')].find((node) => node.textContent === label);
    if (!found) throw new Error(`no button ${label}`);
    return found;
  };
  return { ...app, dialogs, onBackKeyDown, panel, find, slider, slide, typeInto, barButton };
}

const balance = (panel: HTMLElement): string => panel.querySelector('.transfer-balance')?.textContent ?? '';

describe('gold transfer dialog', () => {
  it('shows both members, the days box with its legend, and the fields', async () => {
    const { panel, slider, dialogs, find } = await withDialog();
    expect(dialogs.isOpen()).toBe(true);
    // Document order tells the two rows apart: the sender is appended first, the receiver last.
    const [sender, receiver] = [...panel().querySelectorAll('.transfer-member')];
    // The sender's text is the server's `time_left` as it came, while the receiver's is the number
    // `days_left` followed by "D".
    expect(visibleText(sender)).toBe('lucia10 días');
    // The sender has an empty avatar, so a generic picture stands in; the receiver's file name is
    // read from the nested `profile`.
    expect(sender?.querySelector('img')?.getAttribute('src')).toBe('images/avt/avt_f.svg');
    expect(visibleText(receiver)).toBe('mateo3D');
    expect([iconNames(sender), iconNames(receiver)]).toEqual([['star'], ['star']]);
    expect(receiver?.querySelector('img')?.getAttribute('src')).toContain('/avatars/medium/m.jpg');
    expect(find('.transfer-title').textContent).toBe('TRANSFERIR');
    expect(visibleText(find('.transfer-days'))).toBe('5 días');
    expect(iconNames(find('.transfer-days'))).toEqual(['swap_horiz', 'star']);
    expect(find('.transfer-chosen').tagName).toBe('B');
    // 10 days left - 5 chosen - 1 of commission = 4. The legend's icons are not part of the text
    // that `visibleText` gives.
    expect(visibleText(find('.transfer-legend'))).toBe('SALDO 4 díasCOMISION 1D');
    expect([slider().min, slider().max, slider().step, slider().value]).toEqual(['2', '9', '1', '5']);
    expect(slider().getAttribute('aria-valuetext')).toBe('5 días');
    const message = find<HTMLInputElement>('#transfer-message');
    expect([message.maxLength, message.placeholder]).toEqual([50, 'Agrega un mensaje opcional']);
    expect(find('label[for="transfer-message"]').textContent).toBe('Enviar mensaje');
    expect([...panel().querySelectorAll('.dialog-bar button')].map((node) => node.textContent)).toEqual(['Cancelar', 'Transferir']);
  });

  it.each([
    [9, '0 días', '9 días'],
    [8, '1 día', '8 días'],
    [7, '2 días', '7 días'],
  ])('with 10 days left and %i chosen the balance reads %s', async (days, left, chosen) => {
    const { panel, slide, slider } = await withDialog();
    // For 9 chosen, 10 - 9 - 1 = 0 and the text is "0 días"; for 8 it is 1, the one number that
    // takes the singular.
    slide(days);
    expect(balance(panel())).toBe(left);
    expect(slider().getAttribute('aria-valuetext')).toBe(chosen);
    // The dialog listens to both `input` and `change`; this step goes through the second, with
    // another number so that a stale text would show.
    slide(days - 1, 'change');
    expect(panel().querySelector('.transfer-chosen')?.textContent).toBe(String(days - 1));
  });

  it('writes the balance for any numbers asked, one day of commission always taken', async () => {
    const { panel } = await withDialog();
    // The module the app loaded for the dialog, after the fresh start.
    const { dialogs } = await import('./transferDialog');
    // Called directly, past the slider's limits: 2 - 3 - 1 = -2, so the balance is neither clamped
    // nor hidden when negative.
    dialogs.updateTransferDays(3, 2);
    expect(balance(panel())).toBe('-2 días');
    expect(panel().querySelector('.transfer-days')?.textContent).toContain('3 días');
    // 3 - 1 - 1 = 1, which puts both the balance and the chosen days in the singular.
    dialogs.updateTransferDays(1, 3);
    expect(balance(panel())).toBe('1 día');
    expect(panel().querySelector('.transfer-days')?.textContent).toContain('1 día');
  });

  it('keeps the slider between the least and the most days that may be sent', async () => {
    const { slide, slider } = await withDialog();
    // The range input itself pulls a value back between `min` and `max`; the dialog has no
    // clamping code of its own, so this guards the attributes it sets.
    slide(50);
    expect(slider().value).toBe('9');
    slide(0);
    expect(slider().value).toBe('2');
  });

  it.each([
    [true, 'Código del autenticador', 'text', 'numeric', 6, '######'],
    [false, 'Ingresa tu contraseña', 'password', null, 30, '***'],
  ])('with auth_on %s confirms with "%s"', async (authOn, label, type, inputmode, max, placeholder) => {
    const { find, typeInto } = await withDialog(offer({ auth_on: authOn }));
    const field = find<HTMLInputElement>('#transfer-code');
    expect(find('label[for="transfer-code"]').textContent).toBe(label);
    expect([field.type, field.getAttribute('inputmode'), field.maxLength, field.placeholder]).toEqual([type, inputmode, max, placeholder]);
    // 40 digits exceed both limits, 6 and 30. `maxlength` does not restrain a value set by script,
    // so the cut seen here is the work of the `input` listener.
    typeInto(field, '1'.repeat(40));
    expect(field.value).toHaveLength(max);
  });

  it('takes no more than 50 characters of message, never half a character', async () => {
    const { find, typeInto } = await withDialog();
    const message = find<HTMLInputElement>('#transfer-message');
    typeInto(message, 'a'.repeat(60));
    expect(message.value).toBe('a'.repeat(50));
    // The emoji takes two UTF-16 units, making 51 in all. Cutting at 50 would leave its first
    // half, which is dropped too, so 49 remain.
    typeInto(message, `${'a'.repeat(49)}😀`);
    expect(message.value).toBe('a'.repeat(49));
  });

  it('sends once while waiting, keeps what was typed when refused, and closes when the server says so', async () => {
    const { http, find, slide, typeInto, barButton, dialogs, panel } = await withDialog(offer({ auth_on: 1 }));
    slide(7);
    typeInto(find('#transfer-message'), 'Para ti');
    typeInto(find('#transfer-code'), '123456');
    const send = barButton('Transferir');
    // Requests made while opening the dialog are already counted, so the checks below compare with
    // this number.
    const before = http.sent.length;
    send.click();
    // The first click sets `aria-busy` before it returns, and the handler leaves at once while
    // that is "true".
    send.click();
    expect(http.sent.length).toBe(before + 1);
    // `days` is a string because it is the slider's `value` passed on unchanged.
    expect(http.last().request).toMatchObject({ action: 'sendgold', uid: TARGET, days: '7', code: '123456', message: 'Para ti' });
    expect(send.getAttribute('aria-busy')).toBe('true');

    // A refusal without `closepop` leaves the dialog's nodes in place, which is why the message
    // and the slider keep their values.
    http.last().reply({ action: 'sendgold', result: false, toast: 'Código incorrecto', time: NOW });
    await settle();
    expect(toastText()).toContain('Código incorrecto');
    expect(document.getElementById('toast')?.className).toBe('toast-warning');
    expect(dialogs.isOpen()).toBe(true);
    expect(find<HTMLInputElement>('#transfer-message').value).toBe('Para ti');
    expect(find<HTMLInputElement>('input[type="range"]').value).toBe('7');
    expect(send.hasAttribute('aria-busy')).toBe(false);

    // The same button node is used again, so this also shows that the busy mark no longer blocks a
    // tap.
    send.click();
    expect(http.sent.length).toBe(before + 2);
    // The send handler does not close the dialog itself; closing follows from this reply, which
    // carries `closepop`.
    http.last().reply({ action: 'sendgold', result: true, toast: 'Transferencia realizada', closepop: 1, time: NOW });
    await settle();
    expect(toastText()).toContain('Transferencia realizada');
    expect(document.getElementById('toast')?.className).toBe('toast-success');
    expect(dialogs.isOpen()).toBe(false);
    expect(panel().hidden).toBe(true);
  });

  it('lets the member try again after a failed exchange', async () => {
    const { http, barButton } = await withDialog();
    const send = barButton('Transferir');
    send.click();
    // No reply comes, so the button can only be freed by the end of the busy state, not by a
    // handler of "sendgold".
    http.last().fail();
    await settle();
    expect(send.hasAttribute('aria-busy')).toBe(false);
  });

  it('closes on "Cancelar" and on the back key', async () => {
    const first = await withDialog();
    first.barButton('Cancelar').click();
    expect(first.dialogs.isOpen()).toBe(false);
    const second = await withDialog();
    // Calls the back key's handler directly, with no key event from the platform.
    second.onBackKeyDown();
    expect(second.dialogs.isOpen()).toBe(false);
  });

  it('when the transfer may not be offered closes any open dialog and says why', async () => {
    const { http, dialogs } = await withDialog();
    const { requests } = await import('../core/requests');
    expect(dialogs.isOpen()).toBe(true);
    // Asks a second time while the first dialog is still open, so the refusal has something to
    // close.
    requests.transferGold(TARGET);
    http.last().reply({ action: 'transfergold', result: false, toast: 'No eres usuario Gold', time: NOW });
    await settle();
    expect(dialogs.isOpen()).toBe(false);
    expect(toastText()).toContain('No eres usuario Gold');
    expect(document.getElementById('toast')?.className).toBe('toast-warning');
  });
});
