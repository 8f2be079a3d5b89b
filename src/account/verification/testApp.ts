import { vi } from 'vitest';
import { el } from '../../core/dom';
import { main, settle, startSignedInApp } from '../../testing/harness';

export const MEMBER = { uid: 100002, username: 'lucia', usercell: '3511234567', country: 'AR', email: 'lucia@correo.example', vcell: 0, vmail: 0 };

/** A signed-in member, with the engine and the modules the tests drive. */
export async function verificationApp() {
  const app = await startSignedInApp({ userinfo: MEMBER, key: 'k-1' });
  const [engine, { requests }, { page }, screen, { settings }] = await Promise.all([
    import('./engine'),
    import('../../core/requests'),
    import('../../core/page'),
    import('../../core/screen'),
    import('../../core/settings'),
  ]);
  /** Lets the service's answers, the replies and the screens' chunks come in. */
  const flush = async () => {
    await settle();
    await vi.dynamicImportSettled();
    await settle();
  };
  const answer = async (body: Record<string, unknown>) => {
    app.http.last().reply(body);
    await flush();
  };
  return { ...app, ...engine, requests, page, screen, settings, flush, answer, phoneAuth: app.platform.phoneAuth, inAppBrowser: app.platform.inAppBrowser };
}

export type VerificationApp = Awaited<ReturnType<typeof verificationApp>>;

/** A form of the engine's flows, drawn as a screen, whose controls the engine enables and disables. */
export function drawTestForm(app: VerificationApp): HTMLFormElement {
  let form!: HTMLFormElement;
  app.screen.drawScreen({ name: 'home', back: null, resume: null }, () => {
    form = el('form', null, [el('input', { attrs: { name: 'code' } }), el('select', { attrs: { name: 'mode' } }), el('button', { text: 'Continuar', attrs: { type: 'button' } })]);
    return form;
  });
  return form;
}

export const controls = (): Array<HTMLInputElement | HTMLButtonElement | HTMLSelectElement> => [...main().querySelectorAll<HTMLInputElement>('input, button, select')];
