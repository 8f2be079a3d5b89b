/*
 * Declares one accessibility test per entry of a table of screens. Each entry drives the app to
 * its screen, signed in as a demo member or not, and gives the page to examine. The loop at the
 * end puts that page through axe, then checks the names and sizes of its controls, then walks it
 * with the Tab key. The walk recognises controls by the keys `visibleControls` writes into the
 * page, so that function has to run before `tabWalk`. The expectations in the loop are soft, so
 * one failed check does not keep the later ones from reporting.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { demoMembers } from '../server/seed';
import { directory, expect, fromMenu, openApp, openProfileOf, profile, signedIn, signInWith, test, type DemoMember } from './fixtures';
import { forgetWeatherPlace, memberRow, restoreMember, setServerSetting } from './serverState';

/**
 * The `!` only quiets the type checker: a username missing from the seed leaves undefined here and
 * breaks at its first use.
 */
const lucia = demoMembers.find((m) => m.username === 'lucia')!;
const mateo = demoMembers.find((m) => m.username === 'mateo')!;
const santi = demoMembers.find((m) => m.username === 'santi')!;
const cami = demoMembers.find((m) => m.username === 'cami')!;

/**
 * The attribute is compared whole, so `photo` does not also match the `photos` screen.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * In CSS pixels, compared with sides already rounded: 47.5 counts as 48 and passes, 47.4 counts as
 * 47 and is reported.
 */
const MIN_TARGET = 48;

/** What the checks look at: the controls a member can see, in the part of the page that is the screen. */
const CONTROLS = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])';

interface Screen {
  /**
   * Goes into the test's title as well as its messages. Playwright refuses two tests with the same
   * title in one file, so it has to be unique.
   */
  name: string;
  /** Opens the screen; a page of its own comes back when the screen needs a browser context set up otherwise. */
  open: (page: Page, browser: Browser) => Promise<Page | void>;
  /** The part of the page the control checks walk: the main area and the header unless told. */
  root?: string;
  /**
   * Runs after the checks, and also when `open` failed halfway, so it must cope with a change that
   * was never made.
   */
  cleanup?: () => void;
}

/**
 * Returns the signed-in page so that the test examines it instead of its own fixture page, which
 * stays unused for these screens.
 */
async function member(browser: Browser, who: DemoMember, then: (page: Page) => Promise<void>): Promise<Page> {
  const page = await signedIn(browser, who);
  await then(page);
  return page;
}

/**
 * The wait for the heading matters to the callers: they click buttons of the settings screen right
 * after this returns.
 */
async function settings(page: Page): Promise<void> {
  await page.locator('#hdr-settings').click();
  await expect(screen(page, 'settings').getByRole('heading', { name: 'Configuración' })).toBeVisible();
}

/**
 * Goes through Mateo's profile, so the member signed in has to be somebody else. Shared by the
 * panel's own entry and by the report dialog, which is opened from the panel.
 */
async function userActions(page: Page): Promise<void> {
  await openProfileOf(page, mateo.username);
  await page.getByRole('button', { name: 'Acciones' }).click();
  await expect(page.locator('#user-actions')).toBeVisible();
}

/**
 * Moves in two legs of four steps, so the page sees a drag and not a jump. From 320 to 60 the
 * pointer passes 190 halfway; it drifts only 4px down over 260px sideways, which keeps the gesture
 * plainly horizontal.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  await page.mouse.move(fromX, 400);
  await page.mouse.down();
  await page.mouse.move((fromX + toX) / 2, 402, { steps: 4 });
  await page.mouse.move(toX, 404, { steps: 4 });
  await page.mouse.up();
}

/**
 * Position and its permission are options of a browser context, so this builds one by hand and
 * signs in through the form. With the permission granted beforehand, no browser prompt stands in
 * the way.
 */
async function withPosition(browser: Browser, who: DemoMember): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale: 'es-AR',
    serviceWorkers: 'block',
    geolocation: { latitude: -31.4201, longitude: -64.1888 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await openApp(page);
  await signInWith(page, who.cell, who.password);
  await expect(screen(page, 'home')).toBeVisible();
  return page;
}

/**
 * Held outside the functions because `open` and `cleanup` pass nothing to each other. While it is
 * undefined, `restoreSanti` does nothing.
 */
let santiBefore: ReturnType<typeof memberRow> | undefined;
/**
 * The row is read before it is overwritten; the other way round, the restore would write the
 * test's own values back.
 */
function unvalidatedSanti(): void {
  santiBefore = memberRow(santi.uid);
  restoreMember(santi.uid, { email: 'santi@correo.example', vmail: 0, vcell: 0 });
}
/**
 * Puts back only the three columns `unvalidatedSanti` touches, so anything else in the row stays
 * as it is.
 */
function restoreSanti(): void {
  if (santiBefore) restoreMember(santi.uid, { email: santiBefore.email, vmail: santiBefore.vmail, vcell: santiBefore.vcell });
}

/**
 * Entries that take `page` work in the test's own page and return nothing. Those that ignore it as
 * `_` return a page they opened from `browser`.
 */
const SCREENS: Screen[] = [
  { name: 'sign-in', open: async (page) => { await openApp(page); await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible(); } },
  {
    name: 'registration',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Registrarme' }).click();
      // The button just clicked has the same text, so the wait asks for a heading inside the main
      // area, which the button cannot satisfy.
      await expect(page.locator('#main').getByRole('heading', { name: 'Registrarme' })).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Recuperar Cuenta' }).click();
      await expect(page.locator('#main').getByRole('heading', { name: 'Generar Contraseña' })).toBeVisible();
    },
  },
  { name: 'home', open: (_, browser) => member(browser, lucia, async () => {}) },
  {
    name: 'menu panel',
    root: '#leftpanel',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.getByRole('button', { name: 'Menú' }).click();
        await expect(page.locator('#leftpanel')).toHaveClass(/open/);
        // The class tells that the panel was opened, not that it has come to rest. The pause lets
        // any movement end before boxes are measured.
        await page.waitForTimeout(600);
      }),
  },
  {
    name: 'friends panel',
    root: '#rightpanel',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        // Gives the home screen time to settle before the gesture starts.
        await page.waitForTimeout(600);
        await swipe(page, 320, 60);
        await expect(page.locator('#rightpanel')).toHaveClass(/open/);
        // A row still showing `...` has not received its text; checking then would judge
        // placeholders instead of the real controls.
        await expect(page.locator('#rightpanel .sidebar-row').first()).not.toContainText('...');
        await page.waitForTimeout(600);
      }),
  },
  {
    name: 'conversations',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-mail').click();
        await expect(page.locator('.conversation-card').first()).toBeVisible();
      }),
  },
  {
    name: 'a conversation',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-mail').click();
        // A conversation with nothing unread: opening one marks it read, and other tests count Lucía's unread messages.
        await page.locator('.conversation-card', { hasText: 'joaquin' }).click();
        await expect(screen(page, 'conversation').locator('h1')).toBeVisible();
      }),
  },
  {
    name: 'chat',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-chat').click();
        // Waits for a title with an opening parenthesis, not merely for a heading, so a title
        // still lacking that part does not count as ready.
        await expect(screen(page, 'chat').locator('h1')).toContainText('(');
      }),
  },
  {
    name: 'chat people',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-chat').click();
        await expect(screen(page, 'chat').locator('h1')).toContainText('(');
        // `first()` is needed where several buttons may match: Playwright refuses to click a
        // locator that finds more than one element.
        await screen(page, 'chat').getByRole('button', { name: 'Usuarios' }).first().click();
        await expect(screen(page, 'chatusers')).toBeVisible();
      }),
  },
  {
    name: 'notifications',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-alerts').click();
        await expect(screen(page, 'notifications')).toBeVisible();
      }),
  },
  {
    name: 'friends',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-friends').click();
        await expect(screen(page, 'friends')).toBeVisible();
      }),
  },
  {
    name: 'invitations',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await page.locator('#hdr-friends').click();
        await screen(page, 'friends').getByRole('button', { name: 'Quién me Agregó' }).first().click();
        await expect(screen(page, 'invfriends')).toBeVisible();
      }),
  },
  {
    name: 'blocked members',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await settings(page);
        await page.getByRole('button', { name: 'Usuarios Bloqueados' }).click();
        await expect(screen(page, 'blockedusers')).toBeVisible();
      }),
  },
  {
    name: 'SMS',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Enviar SMS');
        await expect(screen(page, 'sendsms')).toBeVisible();
      }),
  },
  {
    name: 'contacts',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Enviar SMS');
        await screen(page, 'sendsms').getByRole('button', { name: /contactos/i }).first().click();
        await expect(screen(page, 'contacts')).toBeVisible();
      }),
  },
  {
    name: 'directory with its filter',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Perfiles');
        // Waits for a card before opening the filter, so the checks see the list and the filter
        // together.
        await expect(directory(page).locator('.dir-card').first()).toBeVisible();
        await page.getByRole('button', { name: 'Filtrar perfiles' }).click();
        await expect(page.getByLabel('Buscar usuario')).toBeVisible();
      }),
  },
  { name: 'a profile', open: (_, browser) => member(browser, lucia, (page) => openProfileOf(page, mateo.username)) },
  {
    name: 'own profile',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Mi Perfil');
        await expect(profile(page).locator('.profile-heading')).toContainText(lucia.username);
      }),
  },
  {
    name: 'profile editing',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Mi Perfil');
        await profile(page).getByRole('button', { name: /Editar/ }).first().click();
        await expect(screen(page, 'profileedit')).toBeVisible();
      }),
  },
  {
    name: 'photo log',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Fotolog');
        await expect(screen(page, 'photos').locator('.photo-tile').first()).toBeVisible();
      }),
  },
  {
    name: 'a photo',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Fotolog');
        await screen(page, 'photos').locator('.photo-tile').first().click();
        await expect(screen(page, 'photo')).toBeVisible();
      }),
  },
  {
    name: 'photo upload',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        // This entry and `Fotolog` both lead to the `photos` screen, but the upload button is
        // looked for from the member's own photos.
        await fromMenu(page, 'Mis Fotos');
        await screen(page, 'photos').getByRole('button', { name: 'Subir foto' }).click();
        await expect(screen(page, 'photoupload')).toBeVisible();
      }),
  },
  {
    name: 'settings with its sections open',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await settings(page);
        for (const section of ['Mis Datos', 'Notificaciones', 'Privacidad', 'Opciones']) {
          // Names match by substring and without regard to case unless `exact` is set, so a longer
          // button name containing a section's name would match too.
          await screen(page, 'settings').getByRole('button', { name: section, exact: true }).click();
        }
        // Lets the opened sections reach their final height before their controls are measured.
        await page.waitForTimeout(400);
      }),
  },
  {
    name: 'reset account',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await settings(page);
        await page.getByRole('button', { name: 'Eliminar / Restablecer' }).click();
        await expect(screen(page, 'resetaccount')).toBeVisible();
      }),
  },
  {
    name: 'number validation',
    cleanup: restoreSanti,
    open: (_, browser) => {
      // Must come before the sign-in, so that the app starts with the number unvalidated and
      // offers the notice bar clicked below.
      unvalidatedSanti();
      return member(browser, santi, async (page) => {
        await page.locator('.notice-bar.valid').click();
        await expect(page.locator('#main').getByRole('heading', { name: 'Validar Celular' })).toBeVisible();
      });
    },
  },
  {
    name: 'mail validation',
    cleanup: restoreSanti,
    open: (_, browser) => {
      unvalidatedSanti();
      return member(browser, santi, async (page) => {
        // With both number and address unvalidated, the bar leads to the number's form first; the
        // address form is reached from there.
        await page.locator('.notice-bar.valid').click();
        await page.locator('#main').getByRole('button', { name: 'Validar Email' }).click();
        await expect(page.locator('#main').getByRole('heading', { name: 'Validar Email' })).toBeVisible();
      });
    },
  },
  {
    name: 'gold',
    open: (_, browser) =>
      member(browser, mateo, async (page) => {
        await page.locator('.notice-bar.gold').click();
        await expect(screen(page, 'zelmogold')).toBeVisible();
      }),
  },
  {
    name: 'activations',
    open: (_, browser) =>
      member(browser, mateo, async (page) => {
        await settings(page);
        await page.getByRole('button', { name: 'Activaciones Gold' }).click();
        await expect(screen(page, 'payments')).toBeVisible();
      }),
  },
  {
    name: 'transfers',
    open: (_, browser) =>
      member(browser, mateo, async (page) => {
        await settings(page);
        await page.getByRole('button', { name: 'Transferencias Gold' }).click();
        await expect(screen(page, 'transfers')).toBeVisible();
      }),
  },
  {
    name: 'transfer dialog',
    root: '#dialog',
    open: (_, browser) =>
      member(browser, mateo, async (page) => {
        // Not Lucía: a visit is a notice to her, and other tests count hers.
        await openProfileOf(page, cami.username);
        await page.getByRole('button', { name: 'Acciones' }).click();
        await page.locator('#user-actions').getByRole('button', { name: /Transferir/ }).click();
        await expect(page.locator('#dialog')).toContainText('TRANSFERIR');
      }),
  },
  { name: 'user actions panel', root: '#user-actions', open: (_, browser) => member(browser, lucia, userActions) },
  {
    name: 'report dialog',
    root: '#dialog',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await userActions(page);
        await page.locator('#user-actions').getByRole('button', { name: /Reportar/ }).click();
        await expect(page.locator('#dialog')).toBeVisible();
      }),
  },
  {
    name: 'place form',
    open: async (_, browser) => {
      // Both weather entries forget the place first, so neither depends on what the other, or an
      // earlier run, left stored. Here that is what makes the menu lead to the form.
      forgetWeatherPlace(lucia.uid);
      const page = await withPosition(browser, lucia);
      await fromMenu(page, 'El Tiempo');
      await expect(screen(page, 'weatherlocation').getByRole('heading', { name: 'Pronóstico del Tiempo' })).toBeVisible();
      return page;
    },
  },
  {
    name: 'weather',
    open: async (_, browser) => {
      forgetWeatherPlace(lucia.uid);
      const page = await withPosition(browser, lucia);
      await fromMenu(page, 'El Tiempo');
      // Uses the coordinates and the permission that `withPosition` gave the context; a page from
      // `signedIn` is not given them here.
      await screen(page, 'weatherlocation').getByRole('button', { name: 'Detectar Ubicación' }).click();
      await expect(screen(page, 'weather').getByRole('heading', { name: /Ahora en/ })).toBeVisible();
      return page;
    },
  },
  {
    name: 'rankings',
    open: (_, browser) =>
      member(browser, lucia, async (page) => {
        await fromMenu(page, 'Rankings');
        await expect(page.locator('.rankings-screen')).toBeVisible();
      }),
  },
  {
    name: 'maintenance',
    open: async (page) => {
      // Switched on before the app opens, so the member meets maintenance right after signing in.
      setServerSetting('maintenance', '1');
      await openApp(page);
      await signInWith(page, lucia.cell, lucia.password);
      await expect(page.getByRole('heading', { name: 'Mantenimiento' })).toBeVisible();
    },
  },
  {
    name: 'offline',
    open: async (page) => {
      await openApp(page);
      await signInWith(page, lucia.cell, lucia.password);
      // The sign-in is done online and its record has to be on the device before the connection
      // goes: `getItem` gives null until the app has written it.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('zelmo.config'))).not.toBeNull();
      // An init script runs on each later load before the page's own scripts, so the app already
      // finds itself offline when it starts. The getter turns the stored `'1'` into false.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => !sessionStorage.getItem('offline') });
        sessionStorage.setItem('offline', '1');
      });
      // Only these requests fail, as they would without a connection. The page's own files still
      // load, which the reload below needs.
      await page.route('**/app.400/', (route) => route.abort('internetdisconnected'));
      await page.reload();
      await expect(page.getByRole('heading', { name: 'Sin Conexión' })).toBeVisible();
    },
  },
];

/**
 * What is brought out of the browser about one control. `evaluate` can only return plain data, so
 * elements are described here and not handed over.
 */
interface Control {
  /**
   * Matches what `tabWalk` collects. Radio buttons of one group share a key, so reaching one of
   * them counts for all.
   */
  key: string;
  what: string;
  width: number;
  height: number;
  named: boolean;
  /**
   * Exempts the control from the size check only; it still needs a name and has to be reached by
   * keyboard.
   */
  inline: boolean;
  disabled: boolean;
}

/**
 * Marks every visible control of the page with a key of its own (so the Tab walk can tell them apart)
 * and measures those under the roots.
 */
function visibleControls(page: Page, roots: string[]): Promise<Control[]> {
  // The function runs inside the page and cannot see this module's constants, so the selector
  // travels as an argument.
  return page.evaluate(
    ({ roots, selector }) => {
      // Boxes of 1px or less count as hidden, which covers text kept only for screen readers.
      // Hidden or inert ancestors hide a control as well.
      const shown = (node: Element): boolean => {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 1 && box.height > 1 && !node.closest('[hidden], [inert], [aria-hidden="true"]');
      };
      let n = 0;
      // Marks the whole document, hidden controls included, not just the roots: the walk also
      // passes through controls outside them and has to tell those apart. Two buttons get `1` and
      // `2`; each radio named `color` gets `radio:color`.
      for (const node of document.querySelectorAll<HTMLElement>(selector)) {
        // A group of round choices is one stop of the Tab walk; the arrows move within it.
        const radio = node instanceof HTMLInputElement && node.type === 'radio' && node.name ? `radio:${node.name}` : null;
        node.dataset['a11yKey'] = radio ?? String(++n);
      }
      const found: Control[] = [];
      // Roots may overlap, and a control found under two of them must be reported once.
      const seen = new Set<Element>();
      for (const root of roots.flatMap((r) => [...document.querySelectorAll(r)])) {
        for (const node of root.querySelectorAll<HTMLElement>(selector)) {
          if (!shown(node) || seen.has(node)) continue;
          seen.add(node);
          // A box or a round choice is tapped through its label.
          const label = node instanceof HTMLInputElement && (node.type === 'checkbox' || node.type === 'radio') ? (node.closest('label') ?? node.labels?.[0]) : null;
          // Visibility was judged on the input itself, but size is taken from its label when there
          // is one: a 20px box in a 300×48 label measures 300×48.
          const box = (label ?? node).getBoundingClientRect();
          // A link in running text, which WCAG lets be as small as the text around it: inline, in a block with more words than its own.
          let block = node.parentElement;
          while (block && getComputedStyle(block).display === 'inline') block = block.parentElement;
          // In a paragraph reading "Lee las reglas", a link on "reglas" differs from its block's
          // text and counts as inline. Alone in its paragraph, the same link does not, and must
          // meet the full size.
          const inline = ['inline', 'inline-block'].includes(getComputedStyle(node).display) && !!block && (block.textContent ?? '').trim() !== (node.textContent ?? '').trim();
          const name =
            node.getAttribute('aria-label') ||
            node.getAttribute('aria-labelledby') ||
            node.getAttribute('title') ||
            (node as HTMLInputElement).labels?.length ||
            node.textContent?.trim() ||
            node.getAttribute('placeholder');
          // `what` is for the failure message and reads like `button#save.btn.wide "Guardar"`,
          // with the text cut at 30 characters.
          found.push({
            key: node.dataset['a11yKey'] ?? '',
            what: `${node.tagName.toLowerCase()}${node.id ? `#${node.id}` : ''}${typeof node.className === 'string' && node.className.trim() ? `.${node.className.trim().split(/\s+/).join('.')}` : ''} "${(node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 30)}"`,
            width: Math.round(box.width),
            height: Math.round(box.height),
            named: !!name,
            inline,
            disabled: (node as HTMLButtonElement).disabled === true,
          });
        }
      }
      return found;
    },
    { roots, selector: CONTROLS },
  );
}

const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Checks axe still counts as experimental, run too: a visible text missing from a control's name (a header count). */
const AXE_RULES = { 'label-content-name-mismatch': { enabled: true } };

/**
 * What axe finds on a screen and on the pages its frames show. Left to itself, axe runs inside every frame of the
 * page and waits for each to answer, but a frame whose sandbox lets nothing run (the weather map's) never answers.
 * So the screen is checked without entering its frames (their elements, with their titles, still are), and the page
 * each frame shows, one of the server's, is checked on its own at the frame's size.
 */
async function axeFindings(page: Page): Promise<Result[]> {
  // `options` replaces the builder's whole set of options, while `withTags` adds to it, so the
  // tags must come after or they would be lost.
  const screen = await new AxeBuilder({ page }).options({ iframes: false, rules: AXE_RULES }).withTags(AXE_TAGS).setLegacyMode().analyze();
  const framed = await page.locator('iframe').evaluateAll((frames) =>
    frames.map((frame) => ({ address: (frame as HTMLIFrameElement).src, width: frame.clientWidth, height: frame.clientHeight })),
  );
  const findings = [...screen.violations];
  // Frames with no address of their own, such as an empty `src` or `about:blank`, cannot be opened
  // as pages and are left out.
  for (const { address, width, height } of framed.filter((frame) => /^https?:/.test(frame.address))) {
    // A page of the same context shares its cookies and storage, so the frame's address is
    // requested with the member's session.
    const shown = await page.context().newPage();
    try {
      // Layout depends on the width, so the page gets the frame's size. A frame without area keeps
      // the default viewport, since a zero size is no use for a check.
      if (width > 0 && height > 0) await shown.setViewportSize({ width, height });
      await shown.goto(address);
      const inside = await new AxeBuilder({ page: shown }).options({ rules: AXE_RULES }).withTags(AXE_TAGS).analyze();
      // The suffix tells these findings from the screen's own, as in `color-contrast in the frame
      // of /map/`.
      findings.push(...inside.violations.map((finding) => ({ ...finding, id: `${finding.id} in the frame of ${new URL(address).pathname}` })));
    } finally {
      await shown.close();
    }
  }
  return findings;
}

/** Tabs through the page from its start and gives the keys of the controls focus reached. */
async function tabWalk(page: Page, steps: number): Promise<{ reached: Set<string>; trapped: string | null }> {
  // The walk starts at the top of the page, from a stand-in that takes focus once and goes.
  await page.evaluate(() => {
    const start = document.createElement('span');
    // With -1 the element can be focused by script but is not a Tab stop itself, so the first Tab
    // moves on to the first real control.
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
  const reached = new Set<string>();
  let last = '';
  let repeats = 0;
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    // Focus may land on something the selector does not cover, such as a frame; it then gets a key
    // made of its tag and first 20 characters. `body` means focus is on no control.
    const key = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      return active && active !== document.body ? (active.dataset['a11yKey'] ?? `${active.tagName}:${active.textContent?.slice(0, 20)}`) : 'body';
    });
    reached.add(key);
    // Three repeats in a row, that is, four presses landing on the same key, count as a trap.
    // `body` is left out, because focus may rest there between rounds.
    repeats = key === last && key !== 'body' ? repeats + 1 : 0;
    if (repeats >= 3) return { reached, trapped: key };
    last = key;
  }
  return { reached, trapped: null };
}

// The tests are declared while the file loads, one per screen, so a failing screen does not stop
// the others.
for (const { name, open, root, cleanup } of SCREENS) {
  test(`${name} is accessible`, async ({ page, browser }) => {
    // Signing in, running axe once or more and pressing Tab dozens of times can outlast
    // Playwright's default of 30 seconds.
    test.setTimeout(60_000);
    try {
      const shown = (await open(page, browser)) ?? page;
      await shown.waitForTimeout(300);

      expect.soft(await shown.evaluate(() => document.documentElement.lang)).toBe('es');

      const findings = await axeFindings(shown);
      // Only these two levels fail the test. Lesser findings, and those without a level, are just
      // logged below.
      const grave = findings.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      for (const v of findings.filter((v) => !grave.includes(v))) console.log(`[${name}] axe ${v.impact}: ${v.id} (${v.nodes.length})`);
      // Keeps a message readable: at most six places per finding, and the explanation of the first
      // one only.
      const describe = (list: typeof grave) => list.map((v) => `${v.id} [${v.impact}]: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 6).join(' | ')} — ${v.nodes[0]?.failureSummary?.replace(/\s+/g, ' ') ?? ''}`);
      expect.soft(describe(grave), `${name}: serious or critical axe findings`).toEqual([]);

      const controls = await visibleControls(shown, root ? [root] : ['#header', '#main']);
      expect.soft(controls.filter((c) => !c.named).map((c) => c.what), `${name}: controls without a name`).toEqual([]);

      // One short side is enough to be reported: 120×40 fails although it is wide.
      const small = controls.filter((c) => !c.inline && (c.width < MIN_TARGET || c.height < MIN_TARGET)).map((c) => `${c.what} ${c.width}×${c.height}`);
      expect.soft(small, `${name}: touch targets under ${MIN_TARGET}px`).toEqual([]);

      // Counts the marks left by `visibleControls`, so it has to follow that call. With 35 marked
      // elements the walk presses Tab 45 times; the extra ten allow for stops the selector does
      // not cover.
      const everywhere = await shown.locator('[data-a11y-key]').count();
      const walk = await tabWalk(shown, everywhere + 10);
      expect.soft(walk.trapped, `${name}: focus stays stuck`).toBeNull();
      // Tab passes over disabled controls by design, so they are not counted as missed.
      const missed = controls.filter((c) => !c.disabled && !walk.reached.has(c.key)).map((c) => c.what);
      expect.soft(missed, `${name}: controls the keyboard does not reach`).toEqual([]);
    } finally {
      // In `finally`, so a member's row is put back even when the screen never opened.
      cleanup?.();
    }
  });
}
