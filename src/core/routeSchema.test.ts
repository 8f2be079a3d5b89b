/*
 * Checks how reply schemas are attached to routes and used to decode replies. Each test starts a
 * fresh app through `started`, then passes its small schema module, or `false`, to `withSchemas`
 * and inspects the routes returned. The last two tests go on to call a decoded route's handler,
 * and must let the pending promises settle before asserting.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, startTestApp, toastText } from '../testing/harness';

/** A started app, and the schema pieces of its module graph. */
async function started() {
  await startTestApp();
  const [{ flag, int, intOr, reply }, { decodedRoute, withSchemas }] = await Promise.all([import('./replySchema'), import('./routeSchema')]);
  const schemas = { replySchemas: { getthing: reply({ id: int, count: intOr(0), shown: flag }) } };
  return { schemas, decodedRoute, withSchemas, load: () => Promise.resolve(schemas) };
}

describe('routes with reply schemas', () => {
  it('each route gets the schema of its action from the module, and keeps its own flags', async () => {
    const { schemas, withSchemas, load } = await started();
    const handler = vi.fn();
    const routes = withSchemas({ getthing: { handler, keepSpinner: true }, other: handler }, load);
    expect(routes['getthing']?.keepSpinner).toBe(true);
    expect(routes['getthing']?.handler).toBe(handler);
    await expect(routes['getthing']?.schema?.()).resolves.toBe(schemas.replySchemas.getthing);
    // A missing schema shows up only when it is asked for: `withSchemas` itself accepts the bare
    // handler and wraps it as a route.
    await expect(routes['other']?.schema?.()).rejects.toThrow('no reply schema for other');
  });

  it('a feature that gives no schema module leaves its routes without a schema, as they are', async () => {
    const { withSchemas } = await started();
    const handler = vi.fn();
    const route = { handler, keepSpinner: true };
    const routes = withSchemas({ getthing: route }, false);
    // Identity matters here, since a copy would read a lazy route's getter flags once and freeze
    // them.
    expect(routes['getthing']).toBe(route);
    expect(routes['getthing']?.schema).toBeUndefined();
  });

  it('a decoded route hands its handler the reply as the schema reads it, fields it does not name kept', async () => {
    const { decodedRoute, withSchemas, load } = await started();
    const shown = vi.fn();
    // `withSchemas` sets `schema` on the same object that `decodedRoute` closes over, so it has to
    // run before the handler is called.
    const routes = withSchemas({ getthing: decodedRoute(() => Promise.resolve(shown)) }, load);
    routes['getthing']?.handler({ action: 'getthing', id: '12', shown: '1', toast: 'hola' });
    await settle();
    // "12" becomes 12, the absent `count` takes its fallback 0, and "1" becomes true.
    expect(shown).toHaveBeenCalledWith({ action: 'getthing', id: 12, count: 0, shown: true, toast: 'hola' });
  });

  it('a reply the schema cannot read is a fault of the handler: logged, with the unexpected reply toast, and the handler not run', async () => {
    const { decodedRoute, withSchemas, load } = await started();
    const shown = vi.fn();
    const routes = withSchemas({ getthing: decodedRoute(() => Promise.resolve(shown)) }, load);
    // `int` has no fallback, so "doce" fails the whole reply, whereas an unreadable `count` would
    // just become 0.
    routes['getthing']?.handler({ action: 'getthing', id: 'doce' });
    await settle();
    expect(shown).not.toHaveBeenCalled();
    expect(vi.mocked(console.error).mock.calls.some(([first]) => String(first).includes('handler of getthing failed'))).toBe(true);
    expect(toastText()).toContain('Respuesta inesperada del servidor');
  });
});
