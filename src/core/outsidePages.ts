import { device } from './device';
import { exchange } from './exchange';
import { log } from './log';
import { platform } from './platform';
import { hostAddress, settings } from './settings';
import { app, session, type Reply } from './state';

/** Opens a page of the site; while signed in it goes through a one-time sign-in address. */
export function goToZelmoURL(path: string): void {
  if (session.logged_in) {
    session.url_open = path;
    exchange.load({ action: 'getloginhash' }, true);
    return;
  }
  platform().browser.open(hostAddress(app.domain_prod, path));
}

/** Reply to "getloginhash": the kept path, signed in with the hash when one came. */
export function openWithLoginHash(reply: Reply): void {
  const path = session.url_open ?? '/';
  const hash = reply['loginhash'];
  if (typeof hash === 'string' && hash) {
    const host = app.debug ? app.domain_test : app.domain_prod;
    platform().browser.open(
      hostAddress(host, `/procesar/?action=dologin&login_uid=${session.uid}&login_hash=${encodeURIComponent(hash)}&app_login_redir=${path}`),
    );
  } else {
    platform().browser.open(hostAddress(app.domain_prod, path));
  }
}

/** Opens the app's page in the platform's store. */
export function openAppStore(): void {
  const store = device.platform === 'android' || device.platform === 'ios' ? device.platform : 'windows';
  log.info(`openAppStore:${store}`);
  const pages = settings.storePages;
  platform().browser.open(pages[device.platform] ?? pages[store] ?? pages['browser'] ?? '');
}
