/*
 * Checks which origins may read the server's replies and which may frame its embedded pages. A
 * helper runs the real handleCors on a hand-made request and response, with no server or socket,
 * and reduces the outcome to the admitted origin, the return value and the status. The framing
 * checks work on the exported policy strings alone.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { handleCors } from './http';
import { PHONE_AUTH_PAGE_CSP } from './phoneAuthPage';
import { MAP_PAGE_CSP } from './weather/mapPage';

/** What handleCors did to a request from `origin`: the origin it admitted, and whether it answered a preflight. */
function cors(origin: string | undefined, method = 'POST'): { allowed: string | null; answered: boolean; status: number } {
  const headers = new Map<string, string>();
  // Holds just the members handleCors touches; if it came to call another method of the response,
  // these tests would throw.
  const res = {
    statusCode: 200,
    // Keys are lowercased because header names ignore case and the lookup below uses lower case.
    setHeader: (name: string, value: string) => headers.set(name.toLowerCase(), value),
    end: () => undefined,
  } as unknown as ServerResponse;
  const req = { method, headers: origin === undefined ? {} : { origin } } as IncomingMessage;
  const answered = handleCors(req, res);
  return { allowed: headers.get('access-control-allow-origin') ?? null, answered, status: res.statusCode };
}

describe('cross-origin requests', () => {
  it.each([
    // The phone app's web view, on Android and on iOS.
    ['https://localhost', true],
    ['capacitor://localhost', true],
    // Builds on this machine.
    ['http://localhost:5173', true],
    ['http://127.0.0.1:8400', true],
    ['http://[::1]:4173', true],
    // Anything else.
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
    ['capacitor://evil.example', false],
    ['capacitor://localhost:8080', false],
    ['ionic://localhost', false],
    ['https://localhost/', false],
    ['null', false],
  ])('admits %s: %s', (origin, admitted) => {
    expect(cors(origin).allowed).toBe(admitted ? origin : null);
    // A second call gets a fresh response, so nothing set for the POST carries over.
    const preflight = cors(origin, 'OPTIONS');
    expect(preflight.answered).toBe(admitted);
    if (admitted) expect(preflight.status).toBe(204);
  });

  it('adds nothing to a request without an origin, and lets a real request go on', () => {
    expect(cors(undefined)).toEqual({ allowed: null, answered: false, status: 200 });
    // An admitted POST gets its headers, yet false tells the caller to go on and answer it.
    expect(cors('https://localhost').answered).toBe(false);
  });
});

describe('pages the app frames', () => {
  it.each([
    ['the web phone verification', PHONE_AUTH_PAGE_CSP],
    ['the weather map', MAP_PAGE_CSP],
  ])('%s may be framed by this server and the phone app only', (_page, policy) => {
    // A policy without this directive gives undefined and fails below, as does an added or
    // reordered source.
    const ancestors = policy.split(/;\s*/).find((directive) => directive.startsWith('frame-ancestors'));
    expect(ancestors).toBe("frame-ancestors 'self' https://localhost capacitor://localhost");
  });
});
