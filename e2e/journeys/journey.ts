import { test as base, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { demoMembers, type DemoMember } from '../../server/seed';
import { PuppeteerEngine } from '../engines/puppeteerEngine';
import { stopDisplay } from '../engines/browsers';
import { PHONE, type Engine, type EngineName, type MemberWindow, type WindowOptions } from '../engines/member';
import { WebKitEngine } from '../engines/webkitEngine';
import { appUrl, resetServer } from '../serverState';

export { expect, PHONE };
export type { MemberWindow };

export const member = (username: string): DemoMember => {
  const found = demoMembers.find((m) => m.username === username);
  if (!found) throw new Error(`no demo member ${username}`);
  return found;
};

/** Where the journeys' screenshots go: one folder per engine, looked at by people, not compared by the suite. */
export const SHOTS_DIR = process.env['ZELMO_SHOTS_DIR'] ?? 'journey-shots';

interface JourneyFixtures {
  /** Opens a window of the engine under test; every window closes after the test. */
  open: (options?: WindowOptions) => Promise<MemberWindow>;
  /** Saves a screenshot of a window under the journey's name. */
  shot: (window: MemberWindow, name: string) => Promise<void>;
}

interface EngineFixtures {
  engineName: EngineName;
  engine: Engine;
}

export const test = base.extend<JourneyFixtures, EngineFixtures>({
  engineName: ['chromium', { option: true, scope: 'worker' }],
  engine: [
    async ({ engineName }, use) => {
      const engine = engineName === 'webkit' ? new WebKitEngine() : await PuppeteerEngine.launch(engineName);
      await use(engine);
      await engine.close();
      stopDisplay();
    },
    { scope: 'worker' },
  ],
  open: async ({ engine }, use, testInfo) => {
    resetServer();
    const windows: MemberWindow[] = [];
    await use(async (options) => {
      const window = watchingPolicy(await engine.open(options));
      windows.push(window);
      return window;
    });
    if (testInfo.status === testInfo.expectedStatus) {
      // Nothing the app drew or cleaned may have met the Content Security Policy, in any engine.
      for (const window of windows) expect(await policyReports(window), `policy reports in ${window.engine}`).toEqual([]);
    }
    if (testInfo.status !== testInfo.expectedStatus) {
      for (const [i, window] of windows.entries()) {
        const path = testInfo.outputPath(`window-${i + 1}.png`);
        await window.screenshot(path).catch(() => undefined);
        await testInfo.attach(`window ${i + 1}`, { path, contentType: 'image/png' }).catch(() => undefined);
      }
    }
    await Promise.all(windows.map((w) => w.close().catch(() => undefined)));
  },
  shot: async ({ engineName }, use, testInfo) => {
    const dir = join(SHOTS_DIR, engineName);
    mkdirSync(dir, { recursive: true });
    const journey = testInfo.title.replace(/[^a-z0-9áéíóúñ]+/gi, '-').toLowerCase().slice(0, 60);
    await use(async (window, name) => {
      // A picture of the screen as the member sees it once it settled, not halfway through a slide.
      await window.until(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), []);
      // Made again for each picture: a cleanup of the folder during a run takes it away.
      mkdirSync(dir, { recursive: true });
      await window.screenshot(join(dir, `${journey}--${name}.png`));
    });
  },
});

export const appAddress = (): string => `${appUrl()}/app/`;

type Watched = Window & { policyReports?: string[] };

/** Collects the page's Content Security Policy reports from now on; a page loaded again starts a new list. */
function collectPolicyReports(): void {
  const page = window as Watched;
  if (page.policyReports) return;
  const reports: string[] = [];
  page.policyReports = reports;
  document.addEventListener('securitypolicyviolation', (event) => reports.push(`${event.violatedDirective} ${event.blockedURI}`));
}

/** Every page the window loads collects its policy reports (WebDriver has no script to run before a page's own). */
function watchingPolicy(member: MemberWindow): MemberWindow {
  const seen: string[] = [];
  const keep = async (): Promise<void> => {
    seen.push(...(await member.run(() => (window as Watched).policyReports?.splice(0) ?? []).catch(() => [])));
  };
  const goto = member.goto.bind(member);
  const reload = member.reload.bind(member);
  member.goto = async (url) => {
    await keep();
    await goto(url);
    await member.run(collectPolicyReports);
  };
  member.reload = async () => {
    await keep();
    await reload();
    await member.run(collectPolicyReports);
  };
  (member as MemberWindow & { policySeen: string[] }).policySeen = seen;
  return member;
}

async function policyReports(member: MemberWindow): Promise<string[]> {
  const seen = (member as MemberWindow & { policySeen?: string[] }).policySeen ?? [];
  const now = await member.run(() => (window as Watched).policyReports ?? []).catch(() => []);
  return [...seen, ...now];
}

export async function signIn(window: MemberWindow, who: DemoMember): Promise<void> {
  await window.goto(appAddress());
  await window.fill({ css: 'input', name: 'Nro de Celular' }, who.cell);
  await window.fill({ css: 'input', name: 'Contraseña' }, who.password);
  await window.tap({ css: 'button', name: 'Ingresar' });
}

/** A member on the home screen. */
export async function signedIn(open: JourneyFixtures['open'], who: DemoMember, options?: WindowOptions): Promise<MemberWindow> {
  const window = await open(options);
  await signIn(window, who);
  await window.see('[data-screen="home"]');
  return window;
}

/** Runs a menu entry from the left panel, which closes it. */
export async function fromMenu(window: MemberWindow, entry: string): Promise<void> {
  await window.tap({ css: 'button', name: 'Menú' });
  await window.see('#leftpanel.open');
  await window.tap({ css: 'a.menu-link', name: entry, within: '#leftpanel' });
  await window.gone('#leftpanel.open');
}

/** Opens a member's profile from the directory "Perfiles", searched by their name. */
export async function openProfileOf(window: MemberWindow, username: string): Promise<void> {
  await fromMenu(window, 'Perfiles');
  await window.see({ css: '[data-screen="profiles"] .screen-title', name: /Zelmo Perfiles/ });
  await window.tap({ css: 'button', name: 'Filtrar perfiles' });
  await window.fill({ css: 'input', name: 'Buscar usuario' }, username);
  await window.tap({ css: 'button', name: 'Buscar' });
  await window.until((name) => Array.from(document.querySelectorAll('[data-screen="profiles"] .dir-card')).some((card) => card.textContent?.includes(name)), [username]);
  await window.tap({ css: '.dir-card', name: new RegExp(`(^| )${username}( |$)`) });
  await window.see({ css: '[data-screen="profile"] .profile-heading', name: new RegExp(username) });
}
