import { onBackKeyDown } from './backKey';
import { checkConnection } from './connection';
import { device, readDeviceInfo } from './device';
import { exchange } from './exchange';
import { buildHeader } from './header';
import { buildMenu, wirePanelLinks } from './menu';
import { log } from './log';
import { page } from './page';
import { platform } from './platform';
import { isTextField } from '../platform/dom';
import { mainArea } from './shell';
import { toggleLeftSidebar } from './sidePanels';
import { setSpinner } from './spinner';
import { app, core, FIRST_MEMBER_ID, session, toInt } from './state';
import { getUserField, LEGACY_KEY, readStoredSessionKey } from './storage';
import { showToast } from './toast';

const UPDATE_NOW = new Set(['UPDATE_AVAILABLE', 'DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS']);

/** "4.1.2" gives 412. */
export function versionCode(version: string): number {
  return parseInt(version.replace(/\./g, ''), 10) || 0;
}

/** Waits for the platform, then starts the app. Resolves when the first request or screen is under way. */
export function startApp(): Promise<void> {
  return new Promise((resolve) => {
    platform().lifecycle.on('ready', () => {
      void readVersion()
        .then(initialize)
        .catch(startFailed)
        .then(resolve);
    });
  });
}

async function readVersion(): Promise<void> {
  try {
    const version = await platform().device.getAppVersion();
    app.version = version;
    app.versionCode = versionCode(version);
    log.info(`app.version: ${version}`);
  } catch (error) {
    // Without a version the server decides whether this build may go on.
    log.error('app.version: unreadable', error);
  }
}

/**
 * A step of start-up failed: the splash screen must not stay up for ever.
 * The Offline screen's retry starts the session check or the sign-in again.
 */
function startFailed(error: unknown): void {
  log.error('app.initialize() failed', error);
  try {
    platform().splash.hide();
    setSpinner(false);
    page.Offline();
  } catch (fallback) {
    log.error('the Offline screen could not be drawn', fallback);
    showToast('No se pudo iniciar la app', false);
  }
}

async function initialize(): Promise<void> {
  log.info('app.initialize()');
  readDeviceInfo();
  log.info(`device: ${device.platform} ${device.version}`);

  const { lifecycle } = platform();
  lifecycle.on('menu', onMenuKey);
  lifecycle.on('back', onBackKeyDown);
  lifecycle.on('search', onSearchKey);
  lifecycle.on('pause', onPause);
  lifecycle.on('resume', onResume);
  lifecycle.on('activated', onActivated);

  // Long presses should not start dragging pictures or selecting the interface's text.
  for (const type of ['dragstart', 'selectstart']) {
    document.addEventListener(type, (event) => {
      if (!isTextField(event.target)) event.preventDefault();
    });
  }
  await initMain();
}

async function initMain(): Promise<void> {
  log.info('initMain()');
  const { store, splash } = platform();
  store.remove(LEGACY_KEY);

  if (app.debug) {
    core.domain = app.domain_test;
    showToast('Localhost Mode ON', false);
  } else {
    core.domain = app.domain_prod;
  }

  buildHeader();
  buildMenu();
  wirePanelLinks();
  splash.hide();
  checkStoreUpdate();

  const storedUid = toInt(getUserField('uid'));
  if (storedUid >= FIRST_MEMBER_ID) {
    session.uid = storedUid;
    session.userid_app = await readStoredSessionKey();
  }

  if (!checkConnection()) {
    setSpinner(false);
    page.Offline();
  }
  if (session.uid >= FIRST_MEMBER_ID) {
    exchange.checkLogin();
  } else {
    setSpinner(false);
    page.Login();
  }
}

function checkStoreUpdate(): void {
  const { appUpdate } = platform();
  appUpdate
    .getAvailability()
    .then((availability) => {
      log.info(`appUpdate: ${availability}`);
      if (UPDATE_NOW.has(availability)) {
        appUpdate.startImmediateUpdate().catch((error: unknown) => log.warn('appUpdate.startImmediateUpdate', error));
      }
    })
    .catch((error: unknown) => log.warn('appUpdate.getAvailability', error));
}

function onMenuKey(): void {
  if (session.logged_in) {
    toggleLeftSidebar();
    return;
  }
  void platform().dialogs.alert({
    message: `Zelmo App versión ${app.version} (${device.platform} ${device.version})`,
    title: 'Acerca de Zelmo',
  });
}

function onSearchKey(): void {
  mainArea().querySelector<HTMLInputElement>('input.search-field')?.focus();
}

/** A launch with arguments (a tapped notification on Windows) as a notification; the push dispatch sets it. */
let activationHandler: ((notification: { launchArgs: string; additionalData: Record<string, unknown> }) => void) | null = null;
export function setActivationHandler(handler: typeof activationHandler): void {
  activationHandler = handler;
}

function onActivated(launchArgs: string): void {
  if (!launchArgs) return;
  // Launched from the notification: neither a cold start nor in the foreground, so it counts as tapped.
  activationHandler?.({ launchArgs, additionalData: { coldstart: false, foreground: false } });
}

function onPause(): void {
  log.info('onPause()');
  app.foreground = false;
}

function onResume(): void {
  log.info('onResume()');
  app.foreground = true;
  if (app.onresume) app.onresume();
  else if (session.logged_in) exchange.load({ action: 'getcounters' }, true);
}
