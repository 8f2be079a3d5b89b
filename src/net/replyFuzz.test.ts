import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { settle, startSignedInApp, type TestApp } from '../testing/harness';
import type { GenericSchema } from 'valibot';
import { replyBody, routeReply } from '../testing/replyArbitrary';
import { FEATURES } from '../wiring';

// Every reply the server could send, pushed through the transport as a real answer arrives: for each route, replies
// drawn from its schema (fields right, absent or hostile), mixed with other routes' replies and bodies of any shape.
// Nothing may escape the handlers, the busy indicator must go unless something keeps it for a reason, and the app
// must still answer a tap. FUZZ_SEED tries another seed; a failure prints the seed and path to replay.
const SEED = Number(import.meta.env['FUZZ_SEED'] ?? 20261224);
const RUNS_PER_ROUTE = Number(import.meta.env['FUZZ_RUNS'] ?? 60);
/** Replies per generated case, so that one case also sees what a reply leaves for the next. */
const MAX_BATCH = 5;

/** The test runner's process: a rejection nobody handles shows there, not on the page. */
interface RunnerProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  stdout: { write(text: string): void };
}
const runner = (globalThis as unknown as { process: RunnerProcess }).process;

const KEY = 'f'.repeat(64);
const MEMBER = { uid: 100002, username: 'lucia', gold: 0, lvl: 3, email: '', vmail: 0, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };
const PEER = 100003;

interface Harness {
  app: TestApp;
  load: (params: { action: string }, mainload?: boolean) => false;
  routes: Readonly<Record<string, { keepSpinner?: boolean }>>;
  requests: { getHome(): void };
  errors: unknown[];
}

/** Log lines of a reply that broke something the dispatcher or the transport had to catch. */
const FAULTS = ['> process: handler of', '> process: reply of', 'ajax: failure handling failed', 'did not load'];

function faultsLogged(): unknown[] {
  const calls = vi.mocked(console.error).mock.calls;
  return calls.filter(([first]) => typeof first === 'string' && FAULTS.some((fault) => first.includes(fault))).map((call): unknown => call[1] ?? call[0]);
}

let fuzzed = 0;
afterAll(() => {
  runner.stdout.write(`replies fuzzed: ${fuzzed}\n`);
});

const teardown: Array<() => void> = [];
afterEach(() => {
  for (const undo of teardown.splice(0)) undo();
  vi.useRealTimers();
});

async function signedInHarness(): Promise<Harness> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  const app = await startSignedInApp({ userinfo: MEMBER, key: KEY, time: 1_800_000_000 });
  const [{ load }, { routingTable }, { requests }] = await Promise.all([
    import('./transport'),
    import('../wiring'),
    import('../core/requests'),
  ]);
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent): void => void errors.push(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent): void => void errors.push(event.reason);
  const onNodeRejection = (reason: unknown): void => void errors.push(reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  runner.on('unhandledRejection', onNodeRejection);
  teardown.push(() => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    runner.off('unhandledRejection', onNodeRejection);
  });
  const h: Harness = { app, load, routes: routingTable(), requests, errors };
  // Each routed action once, so that every screen's chunk is in before the replies under test come.
  for (const action of Object.keys(h.routes)) await answer(h, { action });
  await vi.dynamicImportSettled();
  await quiet(h);
  return h;
}

/** Answers a main load with `body`, as the server would, and lets the promises it started settle. */
async function answer(h: Harness, body: unknown): Promise<number> {
  h.load({ action: 'fuzz' }, true);
  const exchange = h.app.http.last();
  const index = h.app.http.sent.length;
  exchange.reply(body);
  await settle();
  return index;
}

/** Ends whatever is still in flight, drops the exchanges and log lines kept so far, and clears the indicator. */
async function quiet(h: Harness): Promise<void> {
  for (let round = 0; round < 3 && h.app.http.pending().length > 0; round++) {
    for (const exchange of h.app.http.pending()) exchange.fail();
    await settle();
  }
  h.app.http.sent.length = 0;
  for (const method of ['info', 'log', 'warn', 'error'] as const) vi.mocked(console[method]).mockClear();
  h.app.platform.dialogs.hideBusy();
  h.app.session.spinner = false;
}

/** Why the busy indicator may still show after `reply`; null when it must be off. */
function spinnerReason(h: Harness, body: unknown, sentBefore: number): string | null {
  if (h.app.http.sent.slice(sentBefore).some((exchange) => !exchange.settled)) return 'a request is in flight';
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const reply = JSON.parse(JSON.stringify(body)) as Record<string, unknown>;
  // Without an action nothing is known of the reply: the indicator waits for the next reply or failure.
  if (!('action' in reply)) return 'the reply names no action';
  if ('keepspinner' in reply) return 'the reply asks for it';
  const action = reply['action'];
  if (typeof action === 'string' && Object.hasOwn(h.routes, action) && h.routes[action]?.keepSpinner) return 'its route keeps it for the next screen';
  return null;
}

/** Checks what every reply must leave: no fault, and no busy indicator without a reason. */
async function checkAfter(h: Harness, body: unknown, sentBefore: number): Promise<void> {
  if (h.app.platform.dialogs.busy !== null && spinnerReason(h, body, sentBefore) === null) {
    // A screen builder's import may still be on its way; the indicator goes when it is in.
    await vi.dynamicImportSettled();
    await settle();
  }
  const faults = [...h.errors.splice(0), ...faultsLogged()];
  if (faults.length > 0) throw new Error(`reply broke the app: ${String(faults[0])}`, { cause: faults[0] });
  if (h.app.platform.dialogs.busy !== null && spinnerReason(h, body, sentBefore) === null) {
    throw new Error('the busy indicator stayed on with nothing in flight');
  }
}

/** The app still takes a tap: the menu button and a request function that sends through the fake HTTP. */
async function checkAnswersTap(h: Harness): Promise<void> {
  await quiet(h);
  document.getElementById('hdr-menu')?.click();
  h.requests.getHome();
  await settle();
  const last = h.app.http.sent.at(-1);
  if (last?.action !== 'gethome') throw new Error(`a tap sent ${String(last?.action)} instead of gethome`);
  const faults = [...h.errors.splice(0), ...faultsLogged()];
  if (faults.length > 0) throw new Error(`a tap after the replies failed: ${String(faults[0])}`, { cause: faults[0] });
}

interface Screen {
  name: string;
  /** What `session.curpage` says while it shows. */
  curpage: string;
  /** The reply that draws it. */
  reply: Record<string, unknown>;
}

const SCREENS: readonly Screen[] = [
  { name: 'home', curpage: 'home', reply: { action: 'gethome' } },
  { name: 'conversation', curpage: 'conversation', reply: { action: 'getconversation', uid: PEER } },
];

/** Draws the screen again, signed in, when an earlier reply signed out or drew another. */
async function show(h: Harness, screen: Screen): Promise<void> {
  if (h.app.session.logged_in && h.app.session.curpage === screen.curpage) return;
  await answer(h, { ...screen.reply, userinfo: { ...MEMBER, userid_app: KEY }, logged_in: true });
  await quiet(h);
}

async function runBatch(h: Harness, screen: Screen, bodies: readonly unknown[]): Promise<void> {
  await show(h, screen);
  for (const body of bodies) {
    const sentBefore = await answer(h, body);
    await checkAfter(h, body, sentBefore);
    fuzzed++;
  }
  await checkAnswersTap(h);
}

/** Replies that once broke the app: the generated cases as they shrank, and their kin in other list fields. */
const FOUND: ReadonlyArray<[string, string, Record<string, unknown>]> = [
  ['a page of conversations that is a record', 'home', { action: 'getconversations', data: {} }],
  ['a page of notifications that is a record', 'home', { action: 'getnotifications', data: {} }],
  ['a page of messages that is a record', 'home', { action: 'getconversation', data: {} }],
  ['new messages that are a text', 'conversation', { action: 'msgrefresh', msgs_new: 'x' }],
  ['contacts that are a text', 'home', { action: 'getcontacts', contacts: '\u202e' }],
  ['operators that are a record', 'home', { action: 'getaddcontact', providers: {} }],
  ['a directory whose regions are a number', 'home', { action: 'verperfiles', states: 1 }],
  ['online friends that are a record', 'home', { action: 'showrightsidebar', onlinefriends: {} }],
];

/** Each route's reply schema, as its feature gives it. */
async function schemasOf(routes: Harness['routes'] & Readonly<Record<string, { schema?: () => Promise<GenericSchema> }>>): Promise<Map<string, GenericSchema>> {
  const loaded = await Promise.all(Object.entries(routes).map(async ([action, route]) => [action, await route.schema?.()] as const));
  return new Map(loaded.flatMap(([action, schema]) => (schema ? [[action, schema] as const] : [])));
}

/** Signs in again when an earlier reply signed out. */
async function signedIn(h: Harness): Promise<void> {
  if (h.app.session.logged_in) return;
  await answer(h, { action: 'gethome', userinfo: { ...MEMBER, userid_app: KEY }, logged_in: true });
  await quiet(h);
}

describe('replies of any shape', () => {
  it.each(FOUND)('%s on the %s screen breaks nothing', async (_name, screenName, reply) => {
    const h = await signedInHarness();
    const screen = SCREENS.find((candidate) => candidate.name === screenName);
    if (!screen) throw new Error(`no screen ${screenName}`);
    await show(h, screen);
    await runBatch(h, screen, [reply]);
  });

  it('every route has a reply schema', async () => {
    const { routingTable } = await import('../wiring');
    const routes = routingTable();
    const schemas = await schemasOf(routes);
    expect(Object.keys(routes).filter((action) => !schemas.has(action))).toEqual([]);
  });

  it.each(FEATURES.filter((feature) => Object.keys(feature.routes ?? {}).length > 0).map((feature) => [feature.name]))(
    'no reply drawn from the schemas of %s breaks the app',
    async (name) => {
      const h = await signedInHarness();
      const schemas = await schemasOf(h.routes);
      const member = { ...MEMBER, userid_app: KEY };
      const all = [...schemas].map(([action, schema]) => routeReply(action, schema, member));
      const own = Object.keys(FEATURES.find((feature) => feature.name === name)?.routes ?? {});
      for (const [index, action] of own.entries()) {
        const schema = schemas.get(action);
        if (!schema) throw new Error(`no schema for ${action}`);
        const body = fc.oneof(
          { arbitrary: routeReply(action, schema, member), weight: 6 },
          { arbitrary: fc.oneof(...all), weight: 1 },
          { arbitrary: replyBody(Object.keys(h.routes), member), weight: 1 },
        );
        await fc.assert(
          fc.asyncProperty(fc.array(body, { minLength: 1, maxLength: MAX_BATCH }), async (bodies) => {
            await signedIn(h);
            for (const reply of bodies) {
              const sentBefore = await answer(h, reply);
              await checkAfter(h, reply, sentBefore);
              fuzzed++;
            }
            await checkAnswersTap(h);
          }),
          { seed: SEED + name.length * 100 + index, numRuns: RUNS_PER_ROUTE, verbose: 0 },
        );
      }
    },
    120_000,
  );
});
