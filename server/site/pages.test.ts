/*
 * Requests the public site pages and member pictures as a visitor without a cookie and checks
 * status, headers and markup. One server serves all the tests, which is enough because they only
 * read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Without 'unsafe-inline' this policy makes browsers drop inline styles and scripts, which is why
 * the pages are also checked for having none.
 */
const CSP = "default-src 'self'; img-src 'self' data:";

describe('the site pages', () => {
  it.each([
    ['/', 'Zelmo'],
    ['/condiciones/', 'Condiciones de uso'],
    ['/privacidad/', 'Política de privacidad'],
    ['/reglamento/?rnid=12', 'Reglamento'],
    ['/seguridad/', 'Seguridad de tu cuenta'],
    ['/getgold/', 'Zelmo Gold'],
    ['/verificacion/', 'Verificación en dos pasos'],
    ['/preguntas/?replies=100002', 'Respuestas'],
    ['/pregunta/42/', 'Pregunta 42'],
    ['/registrarme/', 'Crear una cuenta'],
    ['/recuperar-cuenta/', 'Recuperar tu cuenta'],
    ['/descargar/', 'Descargar Zelmo'],
  ])('serves %s as "%s", styled only from the shared stylesheet', async (path, title) => {
    // The table's queries matter unevenly: "rnid" leaves the rules page as it is, while "replies"
    // has to name an existing member for the title to be "Respuestas".
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('content-security-policy')).toBe(CSP);
    const html = await response.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('<link rel="stylesheet" href="/site.css">');
    expect(html).not.toMatch(/<style|style=|<script/);
    // No cookie is sent, so the header must not name anyone.
    expect(html).not.toContain('Conectado como');
  });

  it('leads from the home page to the app', async () => {
    const html = await (await fetch(`${server.url}/`)).text();
    expect(html).toContain('<a class="button" href="/app/">Abrir Zelmo</a>');
  });

  it('serves the stylesheet as a file', async () => {
    const response = await fetch(`${server.url}/site.css`);
    expect(response.headers.get('content-type')).toBe('text/css; charset=utf-8');
    expect(await response.text()).toContain('.site-header');
  });

  it.each([
    ['/no-existe/', 404],
    ['/pregunta/abc/', 404],
  ])('answers %s with %i', async (path, status) => {
    // "/pregunta/abc/" has the shape of a question page, but only digits are accepted as its
    // number.
    expect((await fetch(`${server.url}${path}`)).status).toBe(status);
  });

  it('answers only GET and HEAD', async () => {
    // The path exists and answers GET, so the 405 is owed to the method alone.
    expect((await fetch(`${server.url}/condiciones/`, { method: 'POST' })).status).toBe(405);
  });
});

describe('member pictures', () => {
  it.each([
    ['/avatars/medium/lucia.jpg', 200],
    ['/avatars/huge/lucia.jpg', 404],
    ['/avatars/medium/..%2fdb', 404],
  ])('%s answers %i', async (path, status) => {
    // The encoded slash keeps "..%2fdb" a single path segment, so fetch does not resolve it away
    // and the server has to refuse it itself.
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      // The picture for "lucia.jpg" shows the capital first letter of the name.
      expect(await response.text()).toContain('>L</text>');
    }
  });
});
