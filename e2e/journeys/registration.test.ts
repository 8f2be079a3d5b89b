/*
 * Covers two ways into an account through codes sent to a phone, which the test reads from the
 * server's state. The first window registers a new member and signs in. The second resets an
 * existing member's password, checks that the old one is refused and enters with the new one. Only
 * the existing member is restored at the end; the new account stays, which is why its number and
 * name differ between runs.
 */
import { TABLET } from '../engines/member';
import { memberByCell, memberRow, phoneCode, restoreMember } from '../serverState';
import { appAddress, expect, member, PHONE, test, type MemberWindow } from './journey';

const santi = member('santi');
const main = '#main';

/**
 * Stops at the tap without waiting for an outcome, so the caller decides whether to expect the
 * home screen or a refusal.
 */
async function signInWith(window: MemberWindow, cell: string, password: string): Promise<void> {
  await window.fill({ css: 'input', name: 'Nro de Celular' }, cell);
  await window.fill({ css: 'input', name: 'Contraseña' }, password);
  await window.tap({ css: 'button', name: 'Ingresar' });
}

/** Waits for the sign-in screen with the number filled in for the member. */
const signInFilledWith = (window: MemberWindow, cell: string): Promise<boolean> =>
  window.until((value: string) => document.querySelector<HTMLInputElement>('#login-cell')?.value === value, [cell], { message: `the sign-in screen never showed ${cell}` });

test('a newcomer registers with the code sent to the number; a member recovers the account with a new password', async ({ open, shot }) => {
  // A number of its own at each run: the store keeps the accounts made before.
  const suffix = String(Date.now()).slice(-8);
  // Ten digits: a clock of 1700000012345 gives the suffix 00012345, the cell 1100012345 and the
  // name nueva_00012345. The suffix comes round again after 100,000,000 ms, a little under 28
  // hours.
  const cell = `11${suffix}`;
  const name = `nueva_${suffix}`;
  // Taken before the reset, while the row still holds the hash and salt of the demo password.
  const before = memberRow(santi.uid);
  try {
    const window = await open();
    await window.goto(appAddress());
    await window.tap({ css: 'button', name: 'Registrarme' });
    await window.see({ css: 'h1, h2', name: 'Registrarme', within: main });
    await window.fill({ css: 'input', name: 'Nombre de Usuario' }, name);
    await window.fill({ css: 'input', name: 'Número de Celular' }, cell);
    await window.fill({ css: 'input', name: 'Contraseña', within: main }, 'clave-segura');
    await window.select({ css: 'select[name="subcountry"]', within: main }, 'Argentina');
    await window.tap({ css: 'input[type="checkbox"]', within: main });
    await shot(window, 'registration');
    await window.resize(TABLET);
    await shot(window, 'registration-tablet');
    await window.resize(PHONE);
    await window.tap({ css: 'button', name: 'Continuar', within: main });
    await window.see({ css: '*', name: /Ingresa el código recibido y presiona Registrarme/, within: main });
    // The code is looked up under the full number: the prefix of the chosen country, Argentina,
    // then the cell as typed, for example +541100012345.
    await window.fill({ css: 'input', name: 'Código de validación' }, phoneCode(`+54${cell}`));
    await shot(window, 'registration-code');
    await window.tap({ css: 'button', name: 'Registrarme', within: main });

    await window.see({ css: '#toast', name: /Cuenta activada OK, ya puedes ingresar!/ });
    await signInFilledWith(window, cell);
    expect(memberByCell(cell)).toMatchObject({ username: name, vcell: 1 });
    // The number is already in its field, as the wait above made sure, so only the password is
    // typed.
    await window.fill({ css: 'input', name: 'Contraseña' }, 'clave-segura');
    await window.tap({ css: 'button', name: 'Ingresar' });
    await window.see('[data-screen="home"]');
    await shot(window, 'registered-home');

    const second = await open();
    await second.goto(appAddress());
    await second.tap({ css: 'button', name: 'Recuperar Cuenta' });
    // The sign-in screen's number field has the same placeholder: wait for the form that replaces it.
    await second.see({ css: 'h1, h2', name: 'Generar Contraseña', within: main });
    await second.fill({ css: 'input', name: 'Nro de Celular', within: main }, santi.cell);
    await second.tap({ css: 'button', name: 'Continuar', within: main });
    await second.see({ css: '*', name: /Ingresa el código recibido por SMS y presiona Continuar\./, within: main });
    // This member's number is held under +57, not the newcomer's +54; the wrong prefix would look
    // up another number.
    await second.fill({ css: 'input', name: 'Código de validación', within: main }, phoneCode(`+57${santi.cell}`));
    await second.tap({ css: 'button', name: 'Continuar', within: main });
    await second.see({ css: '*', name: /Ingresa una nueva contraseña\./, within: main });
    await second.fill({ css: 'input', name: 'Contraseña', within: main }, 'nueva-clave-9');
    await second.fill({ css: 'input', name: 'Confirmar contraseña', within: main }, 'nueva-clave-9');
    await shot(second, 'new-password');
    await second.tap({ css: 'button', name: 'Continuar', within: main });
    await second.see({ css: '#toast', name: /Contraseña cambiada correctamente!/ });
    await signInFilledWith(second, santi.cell);

    // The demo password must now fail, which shows that the reset replaced it instead of adding a
    // second one.
    await signInWith(second, santi.cell, santi.password);
    await second.see({ css: '#toast', name: /Nro de celular o contraseña incorrectos/ });
    // The busy dialog of the refused attempt has to go before the form is used again.
    await second.gone('dialog.native-busy');
    // Only the password changes; the number typed for the refused attempt is still in its field.
    await second.fill({ css: 'input', name: 'Contraseña' }, 'nueva-clave-9');
    await second.tap({ css: 'button', name: 'Ingresar' });
    await second.see('[data-screen="home"]');
  } finally {
    // Hash and salt go back together, since a hash can only be checked with the salt it was made
    // from. Without this, other journeys could not sign in as this member with the demo password.
    restoreMember(santi.uid, { pass_hash: before.pass_hash, pass_salt: before.pass_salt });
  }
});
