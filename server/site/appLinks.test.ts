/*
 * Checks over HTTP that every listed path the app opens leads to a page with real content, both
 * for a visitor and for a signed-in member, and that the personal pages show the right member's
 * data. One test server and two sessions, started before the first test, serve the whole file, so
 * a database change made by one test is seen by the later ones. The listed tests go through
 * openSignedOut or openSignedIn and then look at the returned HTML. A new link in the app is
 * covered only once its path is added to APP_PATHS.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type TestServer } from '../testing/testServer';

/**
 * These uids must match the demo data the server starts with; LUCIA is also the member behind the
 * lucia session.
 */
const LUCIA = 100002;
const CAMI = 100006;

/**
 * Every site path the app opens, with where it opens it from (under src/).
 * The client writes these inline where they are used, so they are listed
 * here; ids are the demo members' and the demo questions'.
 */
const APP_PATHS: readonly (readonly [path: string, from: string])[] = [
  ['/', 'core/menu.ts "Zelmo WEB"; home/homeScreen.ts "Zelmo WEB"'],
  ['/condiciones/', 'net/loginScreen.ts footer; core/menu.ts; account/registration/registerScreen.ts terms'],
  ['/privacidad/', 'net/loginScreen.ts footer; core/menu.ts'],
  ['/reglamento/', 'core/menu.ts "rules"; social/profileEdit, social/photoUpload, account/settings/unblockScreen.ts'],
  ['/reglamento/?rnid=1', 'core/outsidePages.ts verReglamento, a command of notice links'],
  ['/pregunta/501/', 'core/outsidePages.ts verPregunta, a command of notice links'],
  ['/pregunta/501/?rnid=1', 'core/outsidePages.ts verPregunta with its notice'],
  [`/preguntas/?replies=${LUCIA}`, 'home/homeScreen.ts "Respuestas (n)", core/outsidePages.ts getMyAnswers'],
  ['/seguridad/', 'home/homeScreen.ts "Seguridad"; account/settings/servicesCard.ts "Seguridad de Cuenta"'],
  ['/verificacion/', 'account/settings/servicesCard.ts "Verificacion en 2 Pasos"'],
  ['/opciones/', 'account/settings/settingsScreen.ts, the outside-link icon'],
  ['/getgold/', 'core/outsidePages.ts getGold: gold bars, composer notice, unblock screen, actions panel'],
  [`/getgold/?uid=${CAMI}`, 'gold/giveGoldScreen.ts "Activar"'],
  ['/rankings/', 'rankings/rankingsScreen.ts'],
  [`/perfil/${CAMI}/`, 'moderation/actionsPanel.ts "web"'],
  ['/validar-celular/', 'account/verification/cellScreen.ts'],
  ['/registrarme/', 'account/registration/registerScreen.ts; account/registration/signedOutForm.ts footer'],
  ['/recuperar-cuenta/', 'account/recovery/resetPasswordScreen.ts'],
  ['/descargar/', 'core/settingsProfiles.ts storePages.browser of the reference build'],
];

let server: TestServer;
let lucia: Envelope;
let santi: Envelope;
beforeAll(async () => {
  server = await startTestServer();
  // The results are destructured by position, so the sign-ins must stay in the order lucia, santi.
  [lucia, santi] = await Promise.all([server.signIn('3511234567', 'lucia123'), server.signIn('3001234567', 'santi123')]);
});
afterAll(() => server.close());

/** Opens `path` as the app does while signed in: through the one-time sign-in address, then with its cookie. */
async function openSignedIn(envelope: Envelope, path: string): Promise<{ status: number; html: string }> {
  // The address works once, so each call asks for a new hash and a path can be opened repeatedly
  // with the same session.
  const { loginhash } = await server.ask(envelope, 'getloginhash');
  // The path goes into the query unencoded. Its own ? and = do no harm there, but an & would end
  // app_login_redir early, so paths given to this function must not contain one.
  const login = await server.rawGet(`/procesar/?action=dologin&login_uid=${envelope.appuid}&login_hash=${String(loginhash)}&app_login_redir=${path}`);
  expect(login.status).toBe(302);
  expect(login.headers['location']).toBe(path);
  // Only the name=value part before the first semicolon is sent back; the rest are attributes for
  // the browser. Without a cookie this is an empty string and the page is served as to a visitor.
  const cookie = (login.headers['set-cookie']?.[0] ?? '').split(';', 1)[0] ?? '';
  const response = await fetch(`${server.url}${path}`, { headers: { cookie } });
  return { status: response.status, html: await response.text() };
}

async function openSignedOut(path: string): Promise<{ status: number; html: string }> {
  const response = await fetch(`${server.url}${path}`);
  return { status: response.status, html: await response.text() };
}

/**
 * Tags become spaces rather than nothing, so neighbouring cells stay apart:
 * "<dt>Nivel</dt><dd>3</dd>" reads "Nivel 3".
 */
const textOf = (markup: string): string => markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ').trim();

/** A page with a heading and, below it, more than its first line: at least two blocks and some sentences of text. */
function expectContent({ status, html }: { status: number; html: string }): void {
  expect(status).toBe(200);
  // A page without a main element gives an empty string here, so the heading check below fails
  // instead of the code throwing.
  const main = /<main>([\s\S]*)<\/main>/.exec(html)?.[1] ?? '';
  const heading = /<h1>([^<]+)<\/h1>/.exec(main);
  expect(heading?.[1]?.trim()).toBeTruthy();
  const body = main.replace(/<h1>[^<]*<\/h1>/, '');
  // The page's first line is itself a paragraph and counts as one, so at least one more is needed.
  // Subheadings do not count. The [ >] accepts a tag with attributes, such as the note's, but not
  // a longer tag name that begins with p.
  expect(body.match(/<(p|ul|ol|dl)[ >]/g)?.length ?? 0).toBeGreaterThanOrEqual(2);
  expect(textOf(body).length).toBeGreaterThanOrEqual(80);
  expect(html).not.toContain('Página no encontrada');
}

describe('every site path the app opens', () => {
  it.each(APP_PATHS)('%s (from %s) has a page with content for a visitor', async (path) => {
    expectContent(await openSignedOut(path));
  });

  it.each(APP_PATHS)('%s (from %s) has a page with content for the member signed in from the app', async (path) => {
    const page = await openSignedIn(lucia, path);
    expectContent(page);
    // Proves that the session was recognised; the content check alone would also pass for the
    // visitor's version.
    expect(page.html).toContain('Conectado como <b>lucia</b>');
  });
});

describe('the pages that speak of the member signed in', () => {
  beforeAll(() => {
    // Santi turns on two-step sign-in after signing in, so that his session stays as it is.
    server.db.prepare("UPDATE members SET totp_secret = 'JBFHX9CSUMMI2IFV' WHERE uid = ?").run(santi.appuid);
  });

  // Functions, because the table below is built while tests are being collected, before beforeAll
  // has assigned the sessions.
  const members = { lucia: () => lucia, santi: () => santi };
  it.each([
    ['lucia', '/opciones/', ['Así están las opciones de lucia', '<dt>Pueden ver mi perfil completo</dt><dd>Todos</dd>', '<dt>Visitas a mi perfil</dt><dd>Sí</dd>', 'Volver a la app']],
    ['lucia', '/seguridad/', ['<dt>Verificación en dos pasos</dt><dd>Desactivada</dd>', '<dt>Correo</dt><dd>Validado</dd>']],
    ['santi', '/seguridad/', ['<dt>Verificación en dos pasos</dt><dd>Activada</dd>', '<dt>Correo</dt><dd>Sin correo</dd>']],
    ['lucia', '/verificacion/', ['<dt>Tu cuenta</dt><dd>Desactivada</dd>']],
    ['santi', '/verificacion/', ['<dt>Tu cuenta</dt><dd>Activada</dd>']],
    ['lucia', '/validar-celular/', ['<dt>Número</dt><dd>termina en 4567</dd>', '<dt>Estado</dt><dd>Validado</dd>']],
    ['lucia', `/getgold/?uid=${CAMI}`, ['Regala Zelmo Gold a cami', '<dt>Tu cuenta</dt><dd>Sin Gold</dd>']],
    ['santi', `/preguntas/?replies=${LUCIA}`, ['Respuestas de lucia', '¿Cuál es tu comida favorita?', '<dt>Respuestas</dt><dd>3</dd>', '<dt>Votos</dt><dd>7</dd>']],
  ] as const)('%s reads %s with their own data', async (who, path, expected) => {
    const { html } = await openSignedIn(members[who](), path);
    for (const text of expected) expect(html).toContain(text);
  });

  it('shows a visitor no member data, and asks them to come from the app', async () => {
    for (const path of ['/opciones/', '/seguridad/', '/verificacion/']) {
      const { html } = await openSignedOut(path);
      expect(html).toContain('Ábrela desde la app');
      // The match is case-sensitive, so the phrase "se desactiva" in the two-step page's general
      // advice does not trip it.
      expect(html).not.toMatch(/Activada|Desactivada|<dt>Pueden/);
    }
  });

  it('reads the notice a link came from, and only the signed-in member’s own', async () => {
    // A function, so that each call reads the table afresh and shows the effect of the request
    // before it.
    const unread = () => server.db.prepare('SELECT id FROM notifications WHERE uid = ? AND read = 0 ORDER BY id').all(LUCIA) as { id: number }[];
    const [first, second] = unread();
    expect(second).toBeDefined();
    await openSignedOut(`/reglamento/?rnid=${first?.id}`);
    await openSignedIn(santi, `/reglamento/?rnid=${first?.id}`);
    // Neither the visitor nor Santi may mark Lucia's notice as read. The exact count also requires
    // that she has just two unread notices when this test begins.
    expect(unread()).toHaveLength(2);
    await openSignedIn(lucia, `/pregunta/501/?rnid=${first?.id}`);
    // Comparing with the second row shows that her own visit cleared the notice named in the link
    // and no other.
    expect(unread()).toEqual([second]);
  });

  it('escapes what members wrote', async () => {
    server.db.prepare("UPDATE members SET username = '<i>cami</i>' WHERE uid = ?").run(CAMI);
    // The database is shared, so the name is put back even when an expectation fails.
    try {
      const { html } = await openSignedIn(lucia, `/perfil/${CAMI}/`);
      // escapeHtml writes character codes: < is 60 and > is 62, while the slash is left as it is.
      expect(html).toContain('Perfil de &#60;i&#62;cami&#60;/i&#62;');
      expect(html).not.toContain('<i>cami');
    } finally {
      server.db.prepare("UPDATE members SET username = 'cami' WHERE uid = ?").run(CAMI);
    }
  });
});
