import { device } from './device';
import { exchange } from './exchange';
import { log } from './log';
import { platform } from './platform';
import { hostAddress, settings } from './settings';
import { app, asText, core, session, toInt, type Reply } from './state';
import { hostOf } from './webAddress';

/** Opens an address in the system browser, never inside the app. */
export function goToURL(url: string): void {
  platform().browser.open(url);
}

/**
 * The address of a path of the site on `host`, or null when the path would
 * lead anywhere else. Only a path from the site's root counts ("/…", never
 * "//…"), and the parser has the last word: whatever it reads as another
 * host ("/\evil.example", a user name before an "@") is refused.
 */
function siteAddress(host: string, path: string): URL | null {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  try {
    const origin = new URL(hostAddress(host, '/')).origin;
    const address = new URL(path, origin);
    return address.origin === origin ? address : null;
  } catch {
    return null;
  }
}

function decodedOnce(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '';
  }
}

/** Opens a page of the site; while signed in it goes through a one-time sign-in address. */
export function goToZelmoURL(path: unknown): void {
  const sitePath = typeof path === 'string' ? path : '/';
  const address = siteAddress(app.domain_prod, sitePath);
  if (!address) {
    log.warn('goToZelmoURL: refused a path outside the site', sitePath);
    return;
  }
  if (session.logged_in) {
    session.url_open = sitePath;
    getLoginHash();
    return;
  }
  goToURL(address.href);
}

export function getLoginHash(): false {
  return exchange.load({ action: 'getloginhash' }, true);
}

/** Reply to "getloginhash": the kept path, signed in with the hash when one came. */
export function openWithLoginHash(reply: Reply): void {
  const path = session.url_open ?? '/';
  const hash = reply['loginhash'];
  const host = typeof hash === 'string' && hash && app.debug ? app.domain_test : app.domain_prod;
  const address = siteAddress(host, path);
  // Should the site decode the kept path before it redirects, the decoded path must stay on the site too.
  if (!address || !siteAddress(host, decodedOnce(path))) {
    log.warn('openWithLoginHash: refused a path outside the site', path);
    return;
  }
  if (typeof hash === 'string' && hash) {
    // The site reads the path as it stands, query and all, after "&app_login_redir=".
    goToURL(
      hostAddress(host, `/procesar/?action=dologin&login_uid=${session.uid}&login_hash=${encodeURIComponent(hash)}&app_login_redir=${path}`),
    );
  } else {
    goToURL(address.href);
  }
}

/** Opens the app's page in the platform's store. */
export function openAppStore(): void {
  const store = device.platform === 'android' || device.platform === 'ios' ? device.platform : 'windows';
  log.info(`openAppStore:${store}`);
  const pages = settings.storePages;
  goToURL(pages[device.platform] ?? pages[store] ?? pages['browser'] ?? '');
}

/** Tap action of a link in member content: the site's own hosts open at once, others after a warning. */
export function confirmOpenURL(link: Element): void {
  const address = link.getAttribute('data-href');
  if (!address) return;
  const host = hostOf(address);
  if (host && core.safe_domains.includes(host)) {
    goToURL(address);
    return;
  }
  void platform()
    .dialogs.confirm({
      title: 'Advertencia',
      message: `¿Deseas ir a ${host}? Este sitio es desconocido y podría tener contenido inseguro; se recomienda CANCELAR esto.`,
      buttons: ['Abrir', 'Cancelar'],
    })
    .then((button) => {
      if (button === 1) goToURL(address);
    });
}

/** Links to outside addresses, as member text and server markup carry them. */
const OUTSIDE_LINK = 'a[data-href]';

function outsideLink(event: Event): Element | null {
  return event.target instanceof Element ? event.target.closest(OUTSIDE_LINK) : null;
}

function openOutsideLink(event: Event, link: Element): void {
  // Ahead of the card or list row the link sits in: the tap is the link's alone.
  event.preventDefault();
  event.stopPropagation();
  confirmOpenURL(link);
}

/**
 * Every outside link under `root`, drawn now or later, opens through
 * `confirmOpenURL` on a tap or on Enter. The listeners catch the events on
 * their way down, so that no surface needs its own and a tappable container
 * never sees them.
 */
export function watchOutsideLinks(root: HTMLElement): void {
  root.addEventListener(
    'click',
    (event) => {
      const link = outsideLink(event);
      if (link) openOutsideLink(event, link);
    },
    { capture: true },
  );
  root.addEventListener(
    'keydown',
    (event) => {
      const link = event.key === 'Enter' ? outsideLink(event) : null;
      if (link) openOutsideLink(event, link);
    },
    { capture: true },
  );
}

/** The rules, marking the notification the link came from as read. */
export function verReglamento(rnid?: unknown): void {
  const id = toInt(rnid);
  goToZelmoURL(id > 0 ? `/reglamento/?rnid=${id}` : '/reglamento/');
}

export function verPregunta(id?: unknown, rnid?: unknown): void {
  const note = rnid === undefined || rnid === null || asText(rnid) === '0' ? '' : `?rnid=${encodeURIComponent(asText(rnid))}`;
  goToZelmoURL(`/pregunta/${encodeURIComponent(asText(id))}/${note}`);
}

export const getMyAnswers = (): void => goToZelmoURL(`/preguntas/?replies=${session.uid}`);
export const getSecurity = (): void => goToZelmoURL('/seguridad/');
export const getVerification = (): void => goToZelmoURL('/verificacion/');
export const getGold = (): void => goToZelmoURL('/getgold/');
