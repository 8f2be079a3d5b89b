/*
 * Draws the home screen from replies made by hand and checks the cards, the profile titles and the
 * validation bar. `home` starts a test app, fills the session and merges the modules' exports, and
 * `reply` builds what `drawHome` receives. No home request is sent, so what appears depends only
 * on the reply and the session's member, and each test varies one or both.
 */
import { describe, expect, it, vi } from 'vitest';
import { iconNames, main, startTestApp, visibleText } from '../testing/harness';

/**
 * The default member has an address with "@" and both validation marks set, so nothing is left to
 * validate unless a test overrides a field.
 */
async function home(member: Record<string, unknown> = {}) {
  const app = await startTestApp();
  const [module, requests] = await Promise.all([import('./homeScreen'), import('../core/requests')]);
  // The session is filled before `drawHome` runs, because the name, the profile link and the
  // validation step are read from it and not from the reply.
  app.session.logged_in = true;
  app.session.uid = 100002;
  app.session.userinfo = { uid: 100002, username: 'lucia', gold: 0, lvl: 3, email: 'lucia@correo.example', vmail: 1, usercell: '', vcell: 1, provid: 0, country: 'AR', ...member };
  return { ...app, ...module, ...requests };
}

/**
 * `web_color` begins with a colour name but carries more CSS after it, so it must be refused
 * whole. `fields` replaces top-level entries without merging them.
 */
const reply = (fields: Record<string, unknown> = {}) => ({
  action: 'gethome',
  profile: { avatar: 'lucia.jpg', update_req: false, hits: 12, comments: 3 },
  photostats: { total: 4, hits: 30, comments: 5 },
  notifications: { app_icon: 'e7f4', app_color: '#2e7d32', web_icon: 'e7f6', web_color: 'red;background:url(x)' },
  replies: { total: 2, votes: 7, comments: 1 },
  level: { level: 'Nivel 3', color: '#7e57c2' },
  security: { level: 'Media', color: 'orange' },
  ...fields,
});

const titles = (): string[] => [...main().querySelectorAll('.home-card-title')].map((node) => node.textContent ?? '');

describe('home screen', () => {
  it('shows the six cards with their titles and lines', async () => {
    const { drawHome, session } = await home();
    drawHome(reply());
    expect(titles()).toEqual(['Mi Perfil', 'Fotos (4)', 'Notificaciones', 'Respuestas (2)', 'Mi Nivel', 'Seguridad']);
    expect(visibleText(main().querySelector('.home-line'))).toBe('12 • 3');
    expect(iconNames(main().querySelector('.home-line'))).toEqual(['visibility', 'comment']);
    expect(main().querySelector('.home-avatar')?.getAttribute('src')).toMatch(/\/avatars\/medium\/lucia\.jpg$/);
    expect(main().querySelector('.home-name')?.textContent).toBe('lucia');
    expect(session.curpage).toBe('home');
    const colours = [...main().querySelectorAll<HTMLElement>('.home-card:nth-child(3) .home-line > *')].map((node) => node.style.color);
    // The five nodes are the APP icon and label, the bullet, and the WEB icon and label. #2e7d32
    // reads back as 46, 125, 50; the refused web colour leaves an empty style, like the bullet.
    expect(colours).toEqual(['rgb(46, 125, 50)', 'rgb(46, 125, 50)', '', '', '']);
  });

  // The second row lacks a picture and also needs an update: the missing picture decides the
  // title.
  it.each([
    [null, 'Crear Perfil', true],
    [{ avatar: '', update_req: true }, 'Perfil Sin Foto', true],
    [{ avatar: 'a.jpg', update_req: true }, 'Actualizar Perfil', true],
    [{ avatar: 'a.jpg', update_req: false }, 'Mi Perfil', false],
  ])('profile %j: "%s", warning %s', async (profile, title, warning) => {
    const { drawHome } = await home();
    drawHome(reply({ profile }));
    const button = main().querySelector('.home-card-title') as HTMLElement;
    expect(button.textContent).toBe(title);
    expect(button.classList.contains('warning')).toBe(warning);
    // With no profile record the counts are undefined and are shown as 0.
    if (profile === null) expect(visibleText(main().querySelector('.home-line'))).toBe('0 • 0');
  });

  // In the phone row the e-mail is unvalidated too, so the row also fixes that the phone comes
  // first.
  it.each([
    ['a blocked account', { blocked: 1 }, {}, 'UnblockAccount'],
    ['an e-mail without "@"', {}, { email: 'lucia.correo' }, 'getSettings:account'],
    ['an empty e-mail', {}, { email: '' }, 'getSettings:account'],
    ['an unvalidated phone', {}, { vcell: 0, vmail: 0 }, 'ValidateCell:entry'],
    ['an unvalidated e-mail', {}, { vmail: 0 }, 'getValidateMail'],
  ])('the validation bar of %s opens %s', async (_name, fields, member, expected) => {
    const { drawHome, provideRequests, page } = await home(member).then(async (h) => ({ ...h, ...(await import('../core/page')) }));
    const taps: string[] = [];
    // `getValidateCell` is recorded although no row expects it: a tap that asked the server before
    // showing the entry form would appear in `taps`.
    provideRequests({
      getSettings: (section) => taps.push(`getSettings:${String(section)}`),
      getValidateCell: () => taps.push('getValidateCell'),
      getValidateMail: () => taps.push('getValidateMail'),
    });
    page['UnblockAccount'] = vi.fn(() => taps.push('UnblockAccount'));
    page['ValidateCell'] = vi.fn((shown: unknown) => taps.push(shown === null ? 'ValidateCell:entry' : 'ValidateCell'));
    drawHome(reply({ bars: { valid: 'Valida tu cuenta <b>ahora</b> <a href="javascript:alert(1)" onclick="alert(1)">aquí</a>' }, ...fields }));
    const bar = main().querySelector('.notice-bar.valid') as HTMLElement;
    expect(bar.querySelector('b')?.textContent).toBe('ahora');
    // The markup keeps its bold text but loses the link's address and handler, so a tap can only
    // do what the bar itself was given.
    expect(bar.innerHTML).not.toMatch(/href|onclick|javascript/);
    bar.click();
    expect(taps).toEqual([expected]);
  });

  it('without bars there is no notice bar', async () => {
    // The empty e-mail would give a validation step, yet no bar appears: only the reply's `bars`
    // brings one.
    const { drawHome } = await home({ email: '' });
    drawHome(reply());
    expect(main().querySelector('.notice-bar')).toBeNull();
  });
});
