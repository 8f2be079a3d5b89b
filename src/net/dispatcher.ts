import { updateBadge } from '../core/badge';
import type { Route } from '../core/feature';
import { setItemCounter } from '../core/counters';
import { log } from '../core/log';
import { page } from '../core/page';
import { isHeaderHidden, setLoginControls } from '../core/shell';
import { setSpinner } from '../core/spinner';
import { app, asText, core, isRecord, isTrue, session, toInt, type Reply } from '../core/state';
import { setUserInfo } from '../core/storage';
import { showToast } from '../core/toast';

/** Action of a reply to the handler that shows it. */
export type RoutingTable = Readonly<Record<string, Route>>;

let routes: RoutingTable = {};
/** Runs when a dialog should close (`closepop`); the modal dialog sets it. */
let closeDialog: () => void = () => undefined;

/**
 * Replaces the whole table rather than merging into it. Leaving out `onClosePop` keeps the closer
 * set earlier.
 */
export function setRoutes(table: RoutingTable, onClosePop?: () => void): void {
  routes = table;
  if (onClosePop) closeDialog = onClosePop;
}

function defaultHandling(action: string, reply: Reply): void {
  log.info(`action:${action}`);
  if ('toast' in reply) showToast(reply['toast'], isTrue(reply['result']));
  if ('closepop' in reply) closeDialog();
}

function route(action: string | null, reply: Reply): void {
  // The own-property test keeps an action such as "toString" from finding a function inherited
  // from `Object.prototype`.
  const handler = action !== null && Object.hasOwn(routes, action) ? routes[action]?.handler : undefined;
  if (!handler) {
    defaultHandling(String(action), reply);
    return;
  }
  try {
    handler(reply);
  } catch (error) {
    // A malformed reply must not stop the app: report it and finish the common steps.
    log.error(`> process: handler of ${action} failed`, error);
    showToast('Respuesta inesperada del servidor', false);
  }
}

/** Receives every decoded reply of a main or in-place load. */
export function process(reply: Reply): void {
  if (!('action' in reply)) {
    showToast('Error de conexión: undefined action', false);
    log.warn(`> process: error; action is ${String(reply.action)}`);
    return;
  }
  const action = reply.action === null ? null : reply.action === undefined ? 'undefined' : asText(reply.action);
  log.info(`> process: action=${action}`);

  setUserInfo(reply);
  const time = toInt(reply['time']);
  if (!Number.isNaN(time)) core.time = time;

  const loggedOut = 'logged_in' in reply && (reply['logged_in'] === false || reply['logged_in'] === 0);
  if (loggedOut && session.logged_in && action !== 'dologout') {
    showToast('Tu sesión ha expirado', false);
    setSpinner(false);
    page.Login();
    return;
  }

  const appinfo = reply['appinfo'];
  if (isRecord(appinfo) && 'version_req' in appinfo) {
    const required = toInt(appinfo['version_req']);
    if (toInt(app.versionCode) < required) {
      setSpinner(false);
      page.Update();
      return;
    }
  }

  if (toInt(reply['maintenance']) === 1) {
    setSpinner(false);
    page.Maintenance();
    return;
  }

  const stale = action !== null && Object.hasOwn(routes, action) && routes[action]?.stale?.() === true;
  route(stale ? null : action, reply);
  finish(action, reply);
}

/**
 * A reply whose screen is gone draws nothing, but what it tells of the whole
 * app still holds: the header's counters and the badge follow it and the busy
 * indicator goes (the chat's last poll after the member left the room).
 */
export function processUndrawn(reply: Reply): void {
  if (!session.logged_in) return;
  const action = typeof reply.action === 'string' ? reply.action : null;
  log.info(`> process: action=${String(action)}; its screen is gone`);
  const time = toInt(reply['time']);
  if (!Number.isNaN(time)) core.time = time;
  finish(action, reply);
}

/** The steps every reply ends with: the header back, the counters, the badge, the busy indicator off. */
function finish(action: string | null, reply: Reply): void {
  const taken = action !== null && Object.hasOwn(routes, action) ? routes[action] : undefined;
  if (!taken?.keepHeader) {
    if (isHeaderHidden() && session.logged_in) setLoginControls(true);
  }
  if (session.logged_in) {
    if ('newmsg' in reply) setItemCounter(reply['newmsg'], 'message');
    if ('newnot' in reply) setItemCounter(reply['newnot'], 'alert');
    if ('chatcount' in reply) setItemCounter(reply['chatcount'], 'chat');
  }
  updateBadge();
  if (!taken?.keepSpinner && !('keepspinner' in reply)) setSpinner(false);
}
