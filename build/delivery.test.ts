/*
 * Runs the real Vite build once into a temporary folder, then checks the files it left: what the
 * service worker precaches, the compressed twins and the shrunken flags. The setup hook fills the
 * shared folder path, worker text and precache list that the build tests read, so nothing may use
 * them before it has run. The SVG tests at the end need no build and call `optimisedSvg` on a
 * string. Paths such as `public/` are relative, so the run has to start in the project's root.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { optimisedSvg } from './delivery';

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies have been collected; read these
 * inside a test or a helper it calls, not directly in a `describe` body.
 */
let dist = '';
let precached: string[] = [];
let worker = '';

/** The build's files under assets/ whose names start with `prefix`, their compressed twins left out. */
const assets = (prefix: string): string[] =>
  readdirSync(join(dist, 'assets')).filter((name) => name.startsWith(prefix) && !/\.(?:br|gz)$/.test(name)).map((name) => `assets/${name}`);

// The build blocks this hook until it ends, hence the limit of two minutes in place of Vitest's
// much shorter default.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'zelmo-build-'));
  // Vitest marks its runs (the worker is built only outside them) and sets NODE_ENV to "test"; the build runs as npm's.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'));
  // A folder of its own, so another build of the project running meanwhile (Vite's lock would refuse this one) is no matter.
  const args = ['node_modules/vite/bin/vite.js', 'build', '--outDir', dist, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'];
  // Throws when the build exits with an error, so the tests don't go on to examine a half-written
  // folder; the piped output travels with that error.
  execFileSync(process.execPath, args, { env, stdio: 'pipe' });
  worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  // The quotes around the key are optional because a minifier may drop them: both
  // `"url":"index.html"` and `url:"index.html"` yield `index.html`.
  precached = [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((match) => match[1] ?? '');
}, 120_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the production build', () => {
  it('has the worker fetch ahead what an offline start loads', () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    // The hash in the name changes with the content, so it is read from the page. The group leaves
    // out the leading `./`, which precache URLs don't carry.
    const entry = /src="\.\/(assets\/main-[^"]+\.js)"/.exec(page)?.[1];
    const style = /href="\.\/(assets\/main-[^"]+\.css)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    // Extra precached files are allowed here; the next test covers what must stay out.
    expect(precached).toEqual(expect.arrayContaining([
      'index.html', 'manifest.webmanifest', 'fonts/material-icons-first-screen.woff2', entry, style,
      ...assets('material-icons-'), ...assets('virtual_pwa-register-'), ...assets('workbox-window'), ...assets('sanitize-'),
    ]));
  });

  it('leaves the other screens, the flags and the pictures to be kept on first use', () => {
    const later = [...assets('homeScreen-'), ...assets('profileScreen-'), ...assets('chatScreen-')];
    // Without this, renamed chunks would leave the list empty and the loop below would pass having
    // checked nothing.
    expect(later.length).toBeGreaterThanOrEqual(3);
    for (const name of later) expect(precached).not.toContain(name);
    // Comparing the filtered list with an empty one makes a failure print the offending URLs.
    expect(precached.filter((url) => url.startsWith('images/'))).toEqual([]);
    expect(worker).toContain('zelmo-chunks');
    expect(worker).toContain('zelmo-pictures');
  });

  it('writes brotli and gzip twins of its text that hold the same bytes, and none of its pictures or fonts', () => {
    const [entry] = assets('main-').filter((name) => name.endsWith('.js'));
    const text = readFileSync(join(dist, entry ?? ''));
    expect(brotliDecompressSync(readFileSync(join(dist, `${entry}.br`)))).toEqual(text);
    expect(gunzipSync(readFileSync(join(dist, `${entry}.gz`)))).toEqual(text);
    // The worker is written late in the build, so its twin shows that compression ran after it.
    expect(existsSync(join(dist, 'sw.js.br'))).toBe(true);
    expect(existsSync(join(dist, 'images/flags/svg/mx.svg.br'))).toBe(true);
    for (const file of ['icons/icon-192.png', `${assets('material-icons-')[0]}`]) expect(existsSync(join(dist, `${file}.br`))).toBe(false);
  });

  it('ships the flags optimised', () => {
    const source = readFileSync('public/images/flags/svg/mx.svg', 'utf8');
    const built = readFileSync(join(dist, 'images/flags/svg/mx.svg'), 'utf8');
    // Strictly shorter, because `optimisedSvg` hands back the original text when svgo gains
    // nothing.
    expect(built.length).toBeLessThan(source.length);
    expect(built).toContain('viewBox="0 0 512 512"');
  });
});

describe('SVG optimisation', () => {
  it('keeps the viewBox and the referenced ids a flag draws with, and drops what draws nothing', () => {
    // The gradient is used through `fill`, so its id has to survive, while the comment and the
    // metadata draw nothing.
    const flag = `<?xml version="1.0"?>
<!-- a comment -->
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs><linearGradient id="shade"><stop offset="0" stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/></linearGradient></defs>
  <g><rect x="0.000" y="0.000" width="512.000" height="512.000" fill="url(#shade)"/></g>
  <metadata>made by hand</metadata>
</svg>`;
    const smaller = optimisedSvg(flag, 'flag.svg');
    expect(smaller.length).toBeLessThan(flag.length);
    expect(smaller).toContain('viewBox="0 0 512 512"');
    // Only the start of the reference is checked, since svgo may shorten the id `shade`.
    expect(smaller).toContain('url(#');
    expect(smaller).not.toContain('comment');
    expect(smaller).not.toContain('metadata');
  });
});
