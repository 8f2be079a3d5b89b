import type { GenericSchema } from 'valibot';
import type { Handler, Route } from './feature';
import { lazyRoute } from './lazyRoute';
import type { Reply } from './state';

/** The schemas of a feature's replies, by action. */
export type ReplySchemas = Readonly<Record<string, GenericSchema>>;

/**
 * Gives each route the schema of its reply. The schemas come in a module of
 * their own, fetched the first time one is asked for, so that the schema
 * library never weighs on the sign-in screen.
 */
export function withSchemas(routes: Readonly<Record<string, Handler | Route>>, load: () => Promise<{ replySchemas: ReplySchemas }>): Record<string, Route> {
  const given: Record<string, Route> = {};
  for (const [action, entry] of Object.entries(routes)) {
    // The route object itself, not a copy: a lazy route's flags are getters.
    const route: Route = typeof entry === 'function' ? { handler: entry } : entry;
    route.schema = () =>
      load().then(({ replySchemas }) => {
        const schema = Object.hasOwn(replySchemas, action) ? replySchemas[action] : undefined;
        if (!schema) throw new Error(`no reply schema for ${action}`);
        return schema;
      });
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
