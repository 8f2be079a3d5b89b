import fc from 'fast-check';
import type { GenericSchema } from 'valibot';
import { arbitraryOf } from './schemaArbitrary';

/** Fields that many actions read; the generator fills a few of them with anything. */
const FEATURE_FIELDS = [
  'data', 'uid', 'id', 'limit', 'total', 'profile', 'photos', 'photo', 'visits', 'rnid', 'error', 'comments', 'visible',
  'states', 'cities', 'room', 'roomid', 'msg_sent', 'archived', 'weather', 'value', 'users', 'username', 'usercell',
  'token', 'stats', 'settings', 'privacy', 'notifications', 'lastid', 'startid', 'friends', 'friends_uids', 'blocked',
  'badges', 'userstats', 'targetuser', 'options', 'msgs_new', 'contacts', 'contact', 'constants', 'colors', 'smilies',
  'countries', 'chat', 'gold', 'golds', 'level', 'isfriend', 'is_favorite', 'imgsrc', 'id_prev', 'id_next', 'cinfo',
  'pinfo', 'messages', 'list', 'items', 'replies', 'text', 'title', 'name', 'date', 'page', 'pages', 'count', 'more',
  'login_uid', 'login_token', 'login_uname', 'recaptcha_v2_key', 'onlinefriends', 'offlinefriends', 'errors', 'filter',
] as const;

/** About 100 KB: the largest text a reply is fuzzed with. */
const HUGE_TEXT = 100_000;

/** A long text made cheaply: a short random piece repeated. */
export const hugeText = fc
  .tuple(fc.string({ minLength: 1, maxLength: 12 }), fc.integer({ min: 1_000, max: HUGE_TEXT }))
  .map(([piece, length]) => piece.repeat(Math.ceil(length / piece.length)).slice(0, length));

const markup = fc.constantFrom('<b>x</b>', '<img src=x onerror=alert(1)>', '<script>alert(1)</script>', '[b]x[/b]', '&amp;', '\u0000', '\u202e');

/** Any value a decoded reply can hold, depth kept small. */
export const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  { depthSize: 'small', maxDepth: 3 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 6 },
  { arbitrary: fc.constantFrom(null, true, false, 0, 1, -1, '', '0', '1', 'null', [], {}, [null], [{}], 1e308, -0), weight: 4 },
  { arbitrary: fc.array(fc.dictionary(fc.constantFrom(...FEATURE_FIELDS), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }), { maxLength: 4 }), weight: 2 },
  { arbitrary: markup, weight: 1 },
  { arbitrary: hugeText, weight: 1 },
);

/** A field that is absent, or of the right type, or of any other. */
function field(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.option(fc.oneof(right, anyValue), { nil: undefined, freq: 2 });
}

const int = fc.oneof(fc.integer({ min: -5, max: 2_000_000_000 }), fc.integer({ min: 0, max: 99 }).map(String));
const flag = fc.constantFrom(true, false, 0, 1, '0', '1');
const text = fc.oneof(fc.string({ maxLength: 40 }), markup);

/** A member record as the session check sends it, or a damaged one. */
export function memberRecord(base: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.constant(base),
    fc.record({ uid: fc.oneof(int, anyValue), username: fc.oneof(text, anyValue), lvl: fc.oneof(int, anyValue), gold: fc.oneof(int, anyValue) }, { requiredKeys: [] }),
  );
}

/** The fields every reply may carry, each absent or of a right or wrong type. */
function commonFields(member: Record<string, unknown>) {
  return fc.record({
    userinfo: field(memberRecord(member)),
    time: field(int),
    logged_in: field(flag),
    appinfo: field(fc.record({ version_req: fc.oneof(int, fc.constantFrom(0, 412, 413, '412')) }, { requiredKeys: [] })),
    maintenance: field(fc.constantFrom(0, 1, '0', '1')),
    newmsg: field(int),
    newnot: field(int),
    chatcount: field(int),
    result: field(flag),
    toast: field(text),
    errdesc: field(text),
    closepop: field(flag),
    keepspinner: field(flag),
  });
}

/** A reply record: an action the app routes or any other, the common fields, and a few feature fields. */
export function replyRecord(actions: readonly string[], member: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const action = fc.oneof(
    { arbitrary: fc.constantFrom(...actions), weight: 8 },
    { arbitrary: fc.string({ maxLength: 20 }), weight: 1 },
    { arbitrary: fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', ''), weight: 1 },
    { arbitrary: anyValue, weight: 1 },
  );
  const features = fc.dictionary(fc.oneof(fc.constantFrom(...FEATURE_FIELDS), fc.string({ maxLength: 8 })), anyValue, { maxKeys: 5 });
  return fc
    .tuple(fc.option(action, { nil: undefined, freq: 30 }), commonFields(member), features)
    .map(([act, common, extra]) => {
      const reply: Record<string, unknown> = { ...extra };
      for (const [key, value] of Object.entries(common)) if (value !== undefined) reply[key] = value;
      if (act !== undefined) reply['action'] = act;
      return reply;
    });
}

/** What the server could answer: mostly reply records, now and then a body that is no record at all. */
export function replyBody(actions: readonly string[], member: Record<string, unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: replyRecord(actions, member), weight: 30 },
    { arbitrary: fc.oneof(fc.constant('not json'), fc.constant(''), fc.jsonValue({ maxDepth: 1 }).map((value) => JSON.stringify([value]))), weight: 1 },
  );
}

/**
 * A reply to `action` drawn from its schema: the fields the schema names,
 * each right, absent or hostile, with the common fields and now and then a
 * field no schema names.
 */
export function routeReply(action: string, schema: GenericSchema, member: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const fields = arbitraryOf(schema, { hostile: anyValue });
  const extra = fc.dictionary(fc.oneof(fc.constantFrom(...FEATURE_FIELDS), fc.string({ maxLength: 8 })), anyValue, { maxKeys: 2 });
  return fc
    .tuple(fields, commonFields(member), fc.option(extra, { nil: undefined, freq: 4 }))
    .map(([drawn, common, more]) => {
      const reply: Record<string, unknown> = { ...more };
      for (const [key, value] of Object.entries(common)) if (value !== undefined) reply[key] = value;
      if (typeof drawn === 'object' && drawn !== null) for (const [key, value] of Object.entries(drawn)) if (value !== undefined) reply[key] = value;
      reply['action'] = action;
      return reply;
    });
}
