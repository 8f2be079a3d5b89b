import { TABLET } from '../engines/member';
import { memberSettings, setMemberSetting } from '../serverState';
import { expect, member, PHONE, signedIn, test, type MemberWindow } from './journey';

const mateo = member('mateo');
const settings = '[data-screen="settings"]';

async function openSection(window: MemberWindow, title: string): Promise<void> {
  await window.tap({ css: 'button', name: title, within: settings });
  await window.see({ css: 'button[aria-expanded="true"]', name: title, within: settings });
}

/** Whether a box of the settings screen is ticked, read once it shows. */
async function ticked(window: MemberWindow, label: string): Promise<boolean | null> {
  await window.see({ css: 'input[type="checkbox"]', name: label, within: settings });
  return window.run(
    (css: string, name: string) => Array.from(document.querySelectorAll<HTMLInputElement>(css)).find((box) => Array.from(box.labels ?? []).some((l) => l.textContent === name))?.checked ?? null,
    `${settings} input[type="checkbox"]`,
    label,
  );
}

/** Mateo's choices as the seed has them: every alert, photos for all, the home screen first. */
const SEEDED = { pt_show: 0, app_init: 0, alerts: 31 };

test('a privacy choice, an alert and an option change at once and are honoured after a reload', async ({ open, shot }) => {
  // From the seed's choices whatever ran before, so that each tap changes what the checks expect.
  for (const [key, value] of Object.entries(SEEDED)) setMemberSetting(mateo.uid, key, value);
  try {
    const window = await signedIn(open, mateo);
    await window.tap('#hdr-settings');
    await window.see({ css: 'h1', name: 'Configuración', within: settings });
    await shot(window, 'settings');

    await openSection(window, 'Privacidad');
    expect(await window.select({ css: 'select', name: 'Pueden ver mis fotos', within: settings }, 'Solo mis amigos')).toBe('Solo mis amigos');
    await expect.poll(() => memberSettings(mateo.uid)['pt_show']).toBe(2);
    // Each choice is a main load: its busy indicator holds the screen until the reply is drawn.
    await window.gone('dialog.native-busy');

    await openSection(window, 'Notificaciones');
    await window.tap({ css: 'input[type="checkbox"]', name: 'Visitas a mi perfil', within: settings });
    await expect.poll(() => Number(memberSettings(mateo.uid)['alerts']) & 16).toBe(0);
    await window.gone('dialog.native-busy');

    await openSection(window, 'Opciones');
    await window.tap({ css: 'input[type="checkbox"]', name: 'Abrir conversaciones al iniciar la app', within: settings });
    await expect.poll(() => memberSettings(mateo.uid)['app_init']).toBe(1);
    await window.gone('dialog.native-busy');
    await shot(window, 'changed');
    await window.resize(TABLET);
    await shot(window, 'changed-tablet');
    await window.resize(PHONE);

    // The next start opens the conversations, as the option says.
    await window.reload();
    await window.see('[data-screen="conversations"]');
    await shot(window, 'start-on-conversations');

    await window.tap('#hdr-settings');
    await openSection(window, 'Privacidad');
    await openSection(window, 'Notificaciones');
    await openSection(window, 'Opciones');
    const photos = await window.run(() => document.querySelector<HTMLSelectElement>('[data-screen="settings"] select[name="pt_show"]')?.selectedOptions[0]?.text ?? null);
    expect(photos).toBe('Solo mis amigos');
    expect(await ticked(window, 'Visitas a mi perfil')).toBe(false);
    expect(await ticked(window, 'Mensajes nuevos')).toBe(true);
    expect(await ticked(window, 'Abrir conversaciones al iniciar la app')).toBe(true);
    await shot(window, 'reopened');
  } finally {
    for (const [key, value] of Object.entries(SEEDED)) setMemberSetting(mateo.uid, key, value);
  }
});
