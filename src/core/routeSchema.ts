import type { GenericSchema } from 'valibot';
import type { Handler, Route } from './feature';
import { lazyRoute } from './lazyRoute';
import type { Reply } from './state';

/** The schemas of a feature's replies, by action. */
export type ReplySchemas = Readonly<Record<string, GenericSchema>>;

/** Where a feature's reply schemas come from: a module fetched on first use, or none (see withSchemas). */
export type SchemaSource = (() => Promise<{ replySchemas: ReplySchemas }>) | false;

/**
 * Gives each route the schema of its reply. The schemas come in a module of
 * their own, fetched the first time one is asked for, so that the schema
 * library never weighs on the sign-in screen. Only a decoded route reads its
 * reply through its schema in a production build; the other features' schemas
 * serve the tests that check every route's replies, so they pass
 * `import.meta.env.DEV && (() => import(...))`, which the production build
 * reduces to `false`, leaving those routes without a schema and the entry
 * chunk without their loaders.
 */
export function withSchemas(routes: Readonly<Record<string, Handler | Route>>, load: SchemaSource): Record<string, Route> {
  const given: Record<string, Route> = {};
  for (const [action, entry] of Object.entries(routes)) {
    // The route object itself, not a copy: a lazy route's flags are getters.
    const route: Route = typeof entry === 'function' ? { handler: entry } : entry;
    if (load) {
      route.schema = () =>
        load().then(({ replySchemas }) => {
          const schema = Object.hasOwn(replySchemas, action) ? replySchemas[action] : undefined;
          if (!schema) throw new Error(`no reply schema for ${action}`);
          return schema;
        });
    }
    given[action] = route;
  }
  return given;
}

/** The reply as `schema` reads it; one it cannot read is as much a fault as a handler that throws. */
export function decodeReply(schema: GenericSchema, reply: Reply): unknown {
  const result = schema['~standard'].validate(reply);
  if (result instanceof Promise) throw new Error(`the schema of ${String(reply.action)} is not synchronous`);
  if (result.issues) throw new Error(`reply of ${String(reply.action)} does not read: ${result.issues[0]?.message ?? ''}`);
  return result.value;
}

/**
 * A lazy route whose handler takes the reply decoded by the route's schema
 * (given by `withSchemas`): the schema comes with the handler's chunk, and the
 * handler sees coerced, typed fields instead of the raw reply.
 */
export function decodedRoute<Shown extends (reply: never) => void>(load: () => Promise<Shown>, flags: Omit<Route, 'handler'> = {}): Route {
  const route: Route = lazyRoute(async () => {
    const [handler, schema] = await Promise.all([load(), route.schema?.()]);
    if (!schema) throw new Error('a decoded route has no schema');
    return (reply: Reply) => handler(decodeReply(schema, reply) as Parameters<Shown>[0]);
  }, flags);
  return route;
}
