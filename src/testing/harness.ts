import { vi } from 'vitest';
import indexHtml from '../../index.html?raw';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeHttp } from '../platform/http/fake';

/** The page's body as the app's index.html gives it, without the script. */
export function resetDocument(): void {
  const body = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  document.title = 'Zelmo';
}

export interface StoredMember {
  uid: number;
  key: string;
}

export interface TestAppOptions {
  /** A member left signed in by an earlier start. */
  member?: StoredMember;
  /**
   * Whether the sanitiser's chunk is in before the test starts (the default),
   * as it is in the app from the first request on; false leaves it to load
   * when something first needs it.
   */
  sanitiserLoaded?: boolean;
  /** Adjusts the platform before the app starts. */
  setup?: (platform: FakePlatform) => void;
  /** Fields the test's server puts in every reply `answer` gives (its clock, say); the reply's own win. */
  everyReply?: Record<string, unknown>;
}

/**
 * Fresh modules (so the global records start clean), a fresh page and a fake
 * platform; the app is wired and started as `main.ts` does, and the
 * platform's ready event is fired. Resolves once the first request or screen
 * is under way.
 */
export async function startTestApp({ member, setup, everyReply, sanitiserLoaded = true }: TestAppOptions = {}) {
  vi.resetModules();
  resetDocument();
  const platform = createFakePlatform();
  if (member) {
    platform.store.set('zelmo.userinfo', JSON.stringify({ uid: member.uid, username: 'lucia' }));
    await platform.secureStore.set('zelmo.session', member.key);
  }
  setup?.(platform);

  const [{ usePlatform }, { wireApp }, { startApp }, state, { loadMessageSanitiser }] = await Promise.all([
    import('../core/platform'),
    import('../wiring'),
    import('../core/startup'),
    import('../core/state'),
    import('../core/messageMarkup'),
  ]);
  if (sanitiserLoaded) await loadMessageSanitiser();
  usePlatform(platform);
  wireApp();
  const started = startApp();
  platform.lifecycle.fire('ready');
  await started;
  const http = platform.http;
  return {
    platform,
    http,
    ...state,
    /** Answers the request sent last, as the server would, and lets all it starts come in. */
    answer: (body: Record<string, unknown> | string) => answer(http, typeof body === 'string' || !everyReply ? body : { ...everyReply, ...body }),
    flush,
  };
}

export type TestApp = Awaited<ReturnType<typeof startTestApp>>;

/** Lets pending promise callbacks (replies, store reads) run. */
export async function settle(): Promise<void> {
  // Only microtasks, so that it works the same under fake timers.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Lets all that a reply, a tap or a service's answer started come in: promise
 * callbacks, the screens' chunks being imported and what those chunks start.
 */
export async function flush(): Promise<void> {
  await settle();
  await vi.dynamicImportSettled();
  await settle();
}

/** Answers the request sent last with `body` (a record, or a text as it stands) and flushes. */
export async function answer(http: FakeHttp, body: unknown): Promise<void> {
  http.last().reply(body);
  await flush();
}

/** What a link to the site's own pages hands the page after the one-time sign-in. */
const SITE_PATH_FIELD = '&app_login_redir=';

/**
 * A link to a site page, tapped while signed in, first asks for a one-time
 * sign-in hash; this answers that request and returns the site path the
 * browser was sent to with the hash.
 */
export async function sitePageOpened(app: { http: FakeHttp; platform: FakePlatform }, hash = 'h-1'): Promise<string> {
  const asked = app.http.last().action;
  if (asked !== 'getloginhash') throw new Error(`the link asked for ${String(asked)}, not a sign-in hash`);
  await answer(app.http, { action: 'getloginhash', loginhash: hash });
  const address = app.platform.browser.opened.at(-1) ?? '';
  const at = address.indexOf(SITE_PATH_FIELD);
  if (!address.includes(`login_hash=${hash}`) || at < 0) throw new Error(`the browser opened ${address || 'nothing'}`);
  return address.slice(at + SITE_PATH_FIELD.length);
}

/**
 * The text the member reads in `node`: an icon is drawn from its ligature
 * word, so the icons' words are left out.
 */
export function visibleText(node: Node | null | undefined): string {
  if (!node) return '';
  if (node instanceof Element && node.classList.contains('material-icons')) return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  let text = '';
  for (const child of node.childNodes) text += visibleText(child);
  return text;
}

/** The icons drawn in `node`, each by the name its ligature word gives it. */
export function iconNames(node: ParentNode | null | undefined): string[] {
  return [...(node?.querySelectorAll('.material-icons') ?? [])].map((found) => found.textContent ?? '');
}

export function main(): HTMLElement {
  const element = document.getElementById('main');
  if (!element) throw new Error('no main area');
  return element;
}

/** The toast's message as the member reads it, its icon left out. */
export function toastText(): string {
  return visibleText(document.getElementById('toast'));
}

/** How the toast showed its message: green with a tick, orange with a warning sign, or not at all. */
export function toastKind(): 'success' | 'warning' | null {
  const node = document.getElementById('toast');
  if (!node || node.hidden || !node.hasChildNodes()) return null;
  if (node.classList.contains('toast-success')) return 'success';
  return node.classList.contains('toast-warning') ? 'warning' : null;
}

/** Types into a field of the screen, as the member would. */
export function type(selector: string, text: string): void {
  const field = main().querySelector<HTMLInputElement>(selector);
  if (!field) throw new Error(`no field ${selector}`);
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function press(label: string): void {
  const button = [...main().querySelectorAll<HTMLElement>('button, [role="button"]')].find(
    (candidate) => visibleText(candidate).trim() === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
}

export interface SignedInOptions extends TestAppOptions {
  /** The member record the session check answers with; the session key is added. */
  userinfo: Record<string, unknown> & { uid: number };
  key: string;
  /** Server clock of the session check's reply. */
  time?: number;
}

/**
 * A member signed in through the real session check, push registered and
 * the start screen answered, so that nothing of start-up is left in flight.
 */
export async function startSignedInApp({ userinfo, key, time, setup, everyReply }: SignedInOptions) {
  const app = await startTestApp({ member: { uid: userinfo.uid, key }, setup, everyReply });
  app.http.last().reply({ action: 'checklogin', result: true, logged_in: true, ...(time === undefined ? {} : { time }), userinfo: { ...userinfo, userid_app: key } });
  await settle();
  app.platform.push.register('reg-1');
  app.http.last().reply({ action: 'setregid', result: true });
  await settle();
  app.http.last().reply({ action: 'gethome' });
  await settle();
  // The home screen and the push handlers come in chunks of their own.
  await vi.dynamicImportSettled();
  return app;
}
