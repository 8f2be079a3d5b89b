import { device } from '../core/device';
import type { DisposableStore } from '../core/disposable';
import { page } from '../core/page';
import { log } from '../core/log';
import { preloadMessageSanitiser } from '../core/messageMarkup';
import { platform } from '../core/platform';
import { shownScreen } from '../core/screen';
import { sessionGeneration, sessionSignal } from '../core/sessionGeneration';
import { hostAddress } from '../core/settings';
import { hideSidebars } from '../core/sidePanels';
import { setSpinner } from '../core/spinner';
import { app, core, isRecord, session, type Reply, type Request } from '../core/state';
import { showToast } from '../core/toast';
import type { PostResult } from '../platform/http/definitions';
import { process, processUndrawn } from './dispatcher';

/** `mainload`: true while the last request sent was a main load that has not completed. */
export const loadState = { mainload: false };

const mainLoadHooks: Array<() => void> = [];

/** Runs `hook` as each main load is sent; the chat stops its poll with it. */
export function onMainLoad(hook: () => void): void {
  mainLoadHooks.push(hook);
}

export const MAIN_TIMEOUT_MS = 20000;
export const BACKGROUND_TIMEOUT_MS = 3000;
const CONTENT_TYPE = 'text/plain; charset=UTF-8';

/**
 * Who a request that is not a main load belongs to: the screen shown when it
 * was sent (the default; leaving that screen aborts it and drops its reply),
 * or the app itself (the right panel, push registration), whose replies count
 * whatever screen shows. An `upload` (a picture, a recording) belongs to the
 * screen that sends it, main load or not: leaving that screen aborts it.
 * Signing out aborts every request, whoever it belongs to.
 */
export type Owner = 'screen' | 'app' | 'upload';

/** A request's own signal, aborted with any of its owners'; `release` lets go of them once it is over. */
function linkedSignal(owners: readonly AbortSignal[]): { signal: AbortSignal; release: () => void } {
  const link = new AbortController();
  const release = (): void => {
    for (const owner of owners) owner.removeEventListener('abort', follow);
  };
  const follow = (): void => {
    release();
    link.abort();
  };
  for (const owner of owners) owner.addEventListener('abort', follow);
  if (owners.some((owner) => owner.aborted)) follow();
  return { signal: link.signal, release };
}

function endpoint(): string {
  return hostAddress(core.domain, app.domain_url);
}

function addEnvelope(params: Request, withSession: boolean): void {
  params.version = app.versionCode;
  params.client = device.platform;
  params.device_version = device.version;
  if (withSession) {
    params.appuid = session.uid;
    params.appuserid = session.userid_app;
  }
}

/**
 * The request's body, the action and the session first: the server decides
 * whether to take a large body (a picture, a recording) from what comes
 * before it, without reading the picture.
 */
function bodyOf(params: Request): string {
  const { action, appuid, appuserid, ...rest } = params;
  return JSON.stringify({ action, appuid, appuserid, ...rest });
}

interface Failure {
  ok: false;
  kind: string;
  statusText: string;
  status: number;
  message: string;
}

type Decoded = { ok: true; reply: Reply } | Failure;

/** Decodes an exchange's result into a reply record or a failure. */
export function decode(result: PostResult): Decoded {
  if (result.kind === 'timeout') {
    return { ok: false, kind: 'timeout', statusText: 'timeout', status: 0, message: 'Error de conexión: Tiempo de espera agotado' };
  }
  if (result.kind === 'network' || result.kind === 'aborted') {
    const statusText = result.kind === 'network' ? result.statusText : 'abort';
    return { ok: false, kind: 'error', statusText, status: 0, message: 'Imposible conectar: Verifica tu conexión a Internet' };
  }
  if (result.status >= 400) {
    return {
      ok: false,
      kind: 'error',
      statusText: result.statusText,
      status: result.status,
      message: `Error de conexión ${result.status}: ${result.statusText}`,
    };
  }
  let detail: string;
  try {
    const value: unknown = JSON.parse(result.body);
    if (isRecord(value)) return { ok: true, reply: value };
    detail = 'la respuesta no es un registro';
  } catch (error) {
    detail = error instanceof Error ? error.message : String(error);
  }
  return {
    ok: false,
    kind: 'parsererror',
    statusText: result.statusText,
    status: result.status,
    message: `Error de conexión: parsererror (${detail})`,
  };
}

/** Takes a transport failure's message instead of the toast (a request that retries and warns once). */
export type FailureHandler = (message: string) => void;

/** Told how many bytes of a request's body have gone, of how many. */
export type UploadProgressHandler = (sent: number, total: number) => void;

function fail(failure: Failure, onFailure?: FailureHandler): void {
  log.error(`ajax.error: ${failure.kind}; ${failure.statusText}; HTTP code: ${failure.status}`);
  if (session.curpage === null) page.Offline();
  else if (onFailure) onFailure(failure.message);
  else showToast(failure.message, false);
  setSpinner(false);
}

/** Hands a reply to the dispatcher; whatever goes wrong there ends in a toast, never a busy indicator left on. */
function dispatch(reply: Reply): void {
  try {
    process(reply);
  } catch (error) {
    log.error(`> process: reply of ${String(reply.action)} failed`, error);
    setSpinner(false);
    showToast('Respuesta inesperada del servidor', false);
  }
}

/** The newest main load; an older one's reply has nothing left to draw. */
let mainTicket = 0;

/** What a reply must still belong to when it arrives. */
interface Claim {
  action: string;
  generation: number;
  main: number | null;
  screen: DisposableStore | null;
}

const SCREEN_GONE = 'its screen is gone';

/** Why a reply is no longer wanted, or null when it is. */
function staleness(claim: Claim): string | null {
  if (claim.generation !== sessionGeneration()) return 'its session has ended';
  if (claim.main !== null && claim.main !== mainTicket) return 'a newer screen was asked for';
  if (claim.screen?.isDisposed) return SCREEN_GONE;
  return null;
}

/**
 * The caller's progress handler, silent once the reply is no longer wanted or
 * the screen that sent the request is gone: progress is drawn on that screen,
 * even by a main load whose reply draws the next.
 */
function progressWhileWanted(claim: Claim, onUploadProgress: UploadProgressHandler): UploadProgressHandler {
  const sender = shownScreen();
  return (sent, total) => {
    if (staleness(claim) !== null || sender?.isDisposed) return;
    try {
      onUploadProgress(sent, total);
    } catch (error) {
      // Only the bar is wrong then; the request goes on and its reply still counts.
      log.error('ajax: upload progress handling failed', error);
    }
  };
}

/**
 * Sends a request whose reply goes to the dispatcher. A main load draws a new
 * screen: busy indicator, side panels closed, chat polling stopped; a newer
 * main load supersedes it. Any other request, and an upload, belongs to
 * `owner`; signing out aborts any.
 * `onFailure`, when given, takes a transport failure of a reply still wanted.
 * `onUploadProgress`, when given, is told how the body goes while the reply
 * is still wanted and the screen that sent it still shows; it may never be
 * called (a transport that cannot tell).
 * Always false, so that a form handler calling it never submits the form.
 */
export function load(
  params: Request,
  mainload = false,
  owner: Owner = 'screen',
  onFailure?: FailureHandler,
  onUploadProgress?: UploadProgressHandler,
): false {
  log.info(`< ajax: action=${params.action}`);
  // The reply's toast may be markup: its sanitiser comes in beside the first request.
  preloadMessageSanitiser();
  if (mainload && session.logged_in) hideSidebars();
  addEnvelope(params, session.logged_in || params.action === 'checklogin');
  if (mainload) {
    setSpinner(true);
    loadState.mainload = true;
    for (const hook of mainLoadHooks) hook();
    platform().viewport.blurActive();
  } else {
    loadState.mainload = false;
  }
  const claim: Claim = {
    action: params.action,
    generation: sessionGeneration(),
    main: mainload ? ++mainTicket : null,
    screen: owner === 'upload' || (!mainload && owner === 'screen') ? shownScreen() : null,
  };
  const { signal, release } = linkedSignal(claim.screen ? [sessionSignal(), claim.screen.signal] : [sessionSignal()]);
  platform()
    .http.post({
      url: endpoint(),
      body: bodyOf(params),
      contentType: CONTENT_TYPE,
      timeoutMs: MAIN_TIMEOUT_MS,
      signal,
      ...(onUploadProgress ? { onUploadProgress: progressWhileWanted(claim, onUploadProgress) } : {}),
    })
    .catch((error: unknown): PostResult => {
      log.error('http.post failed', error);
      return { kind: 'network', statusText: 'error' };
    })
    .then((result) => {
      release();
      loadState.mainload = false;
      if (result.kind === 'aborted') {
        // Its owner went on purpose: nothing to tell the member, and no busy indicator left on for it.
        log.info(`> aborted: action=${claim.action}`);
        if (claim.main === mainTicket) setSpinner(false);
        return;
      }
      const stale = staleness(claim);
      if (stale !== null) {
        log.info(`> dropped: action=${claim.action}; ${stale}`);
        // Still the same member's news: the counters follow it, though nothing is drawn.
        if (stale === SCREEN_GONE) {
          const late = decode(result);
          if (late.ok) processUndrawn(late.reply);
        }
        return;
      }
      const decoded = decode(result);
      if (decoded.ok) dispatch(decoded.reply);
      else fail(decoded, onFailure);
    })
    .catch((error: unknown) => {
      // A failure while reporting a failure: the member still gets a usable screen.
      log.error('ajax: failure handling failed', error);
      setSpinner(false);
    });
  return false;
}

/** Sends a short notice and forgets it; nothing is sent while any request is in flight. */
export function load_bg(params: Request): void {
  const { http } = platform();
  if (http.inFlight() > 0) return;
  addEnvelope(params, true);
  void http
    .post({ url: endpoint(), body: bodyOf(params), contentType: CONTENT_TYPE, timeoutMs: BACKGROUND_TIMEOUT_MS, signal: sessionSignal() })
    .catch(() => undefined);
}
