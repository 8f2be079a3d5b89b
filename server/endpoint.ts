import type { IncomingMessage, ServerResponse } from 'node:http';
import { Channel, recordActivity } from './activity';
import { findAction } from './actions/index';
import { DEFAULT_ACTION_BODY_LIMIT } from './bodyLimits';
import { countersOf } from './actions/counters';
import type { Action, ActionContext, ActionOutcome, ActionTable } from './actions/types';
import { PasswordPoolBusy } from './passwordPool';
import type { Database } from './db';
import { parseRecord, sendJson } from './http';
import { closeAfterReply, readEndpointBody, type LargeBodyAdmission } from './endpointBody';
import type { ConnectionLimits, RefusalSummary, Tally } from './connectionLimits';
import { addressKey } from './remoteAddress';
import { findMemberByUid, liftEndedBlocks, memberRecord } from './members';
import type { Clock } from './clock';
import type { ScryptCost } from './passwords';
import type { MediaStore } from './media';
import { invalidField } from './requestFields';
import { resolveSession, type Session } from './sessions';
import { readSettings, type ServerSettings } from './settings';

export const ENDPOINT_PATHS = ['/app.400/', '/app.400'] as const;

export interface EndpointDeps {
  db: Database;
  actions: ActionTable;
  log: (line: string) => void;
  clock: Clock;
  /** Cost of the password hashes made at sign-in. */
  passwordCost: ScryptCost;
  /** Stored pictures and recordings. */
  media: MediaStore;
  /** Bodies above the common limit being read, counted per address and in all; unlimited when absent. */
  largeBodies?: { tally: Tally; members: Tally; limits: ConnectionLimits; summary: RefusalSummary };
}

/** A request is a flat record of short fields and at most one picture; this leaves room and refuses bombs early. */
const BODY_SCAN = { maxDepth: 8, maxValues: 1_000 };

type Reply = Record<string, unknown>;

/**
 * A refusal of a body that is no request at all. It carries no `action`, so the
 * client reports a broken reply instead of silently routing it nowhere.
 */
function refusal(settings: ServerSettings, errdesc: string, now: number): Reply {
  return {
    result: false,
    errdesc,
    time: now,
    logged_in: false,
    appinfo: { version_req: settings.versionReq },
    maintenance: settings.maintenance,
  };
}

/** The member record and counters that every reply to a signed-in member carries. */
function memberFields(db: Database, session: Session | null, revealKey: boolean, now: number): Reply {
  const member = session === null ? undefined : findMemberByUid(db, session.uid);
  if (session === null || member === undefined) return {};
  return { userinfo: memberRecord(member, revealKey ? session.key : undefined), ...countersOf(db, member.uid, now) };
}

/** What a member sees when the password threads are all taken and their queue is full. */
export const PASSWORDS_BUSY = 'El servidor está ocupado; intenta de nuevo en unos segundos.';


/** Runs the action; one that needs a password check while the pool is full is answered "try again" at once. */
async function runAction(handler: Action, context: ActionContext): Promise<ActionOutcome> {
  try {
    return await handler.run(context);
  } catch (error) {
    if (error instanceof PasswordPoolBusy) return { fields: { result: false, errdesc: PASSWORDS_BUSY } };
    throw error;
  }
}

async function answer(deps: EndpointDeps, request: Reply, settings: ServerSettings, remoteAddress: string): Promise<Reply> {
  const { db } = deps;
  const now = deps.clock();
  const action = typeof request['action'] === 'string' ? request['action'] : null;
  liftEndedBlocks(db, now);
  const session = resolveSession(db, request['appuid'], request['appuserid'], now);
  const common = (speaksFor: Session | null): Reply => ({
    action,
    result: false,
    time: now,
    logged_in: speaksFor !== null,
    appinfo: { version_req: settings.versionReq },
    maintenance: settings.maintenance,
  });
  if (settings.maintenance === 1) return common(session);
  const invalid = invalidField(request);
  if (invalid !== null) return { ...common(session), errdesc: invalid, ...memberFields(db, session, false, now) };
  if (session !== null) recordActivity(db, session.uid, Channel.app, now);

  const handler = findAction(deps.actions, action);
  let outcome: ActionOutcome;
  if (handler === undefined) outcome = { fields: { errdesc: 'Acción desconocida' } };
  else if (handler.signedIn && session === null) outcome = { fields: {} };
  else outcome = await runAction(handler, { db, request, session, settings, now, remoteAddress, passwordCost: deps.passwordCost, media: deps.media });

  const speaksFor = outcome.session === undefined ? session : outcome.session;
  return { ...common(speaksFor), ...outcome.fields, ...memberFields(db, speaksFor, outcome.revealKey === true, now) };
}

/** The most any action takes: the endpoint reads no more than this before it knows the action. */
function readLimit(table: ActionTable): number {
  return Math.max(DEFAULT_ACTION_BODY_LIMIT, ...Object.values(table).map((action) => action.bodyLimit ?? 0));
}

function bodyLimitOf(table: ActionTable, request: Reply): number {
  const action = findAction(table, typeof request['action'] === 'string' ? request['action'] : null);
  return action?.bodyLimit ?? DEFAULT_ACTION_BODY_LIMIT;
}

const BUSY = PASSWORDS_BUSY;

/** The envelope of a body's short fields: its action and the session it names. */
function envelopeOf(fields: ReadonlyMap<string, string>): Reply {
  const uid = fields.get('appuid');
  return { action: fields.get('action') ?? null, appuid: uid !== undefined && /^\d{1,15}$/.test(uid) ? Number(uid) : uid, appuserid: fields.get('appuserid') };
}

/**
 * Whether a body past the common limit may go on: only a signed-in member's
 * (the client sends the session before the picture), and only while a place
 * among the large bodies in flight is free, in all, for its address and for
 * the member. A stranger's is answered from its short fields, as any
 * signed-out request to that action is, without reading the rest.
 */
function admitLargeBody(deps: EndpointDeps, req: IncomingMessage, fields: ReadonlyMap<string, string>): LargeBodyAdmission {
  const envelope = envelopeOf(fields);
  const session = resolveSession(deps.db, envelope['appuid'], envelope['appuserid'], deps.clock());
  const large = deps.largeBodies;
  if (session === null) {
    large?.summary.add('large body: no session (refused)');
    return 'stranger';
  }
  if (large === undefined) return { release: () => undefined };
  const releaseAddress = large.tally.take(addressKey(req.socket.remoteAddress ?? ''), large.limits.largeBodies, large.limits.largeBodiesPerAddress);
  const releaseMember = releaseAddress === null ? null : large.members.take(String(session.uid), Infinity, large.limits.largeBodiesPerMember);
  if (releaseAddress === null || releaseMember === null) {
    releaseAddress?.();
    large.summary.add('large body: no place free (503)');
    return 'busy';
  }
  return {
    release: () => {
      releaseAddress();
      releaseMember();
    },
  };
}

/** POST /app.400/: one JSON request record in, one JSON reply record out. */
export async function handleEndpoint(deps: EndpointDeps, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const settings = readSettings(deps.db);
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, refusal(settings, 'Método no permitido', deps.clock()));
    return;
  }
  const declared = Number(req.headers['content-length']);
  const body =
    Number.isFinite(declared) && declared > readLimit(deps.actions)
      ? ({ ok: false, reason: 'too-large' } as const)
      : await readEndpointBody(req, res, {
          commonLimit: DEFAULT_ACTION_BODY_LIMIT,
          limitOf: (action) => bodyLimitOf(deps.actions, { action }),
          scan: BODY_SCAN,
          admitLargeBody: (fields) => admitLargeBody(deps, req, fields),
        });
  if (!body.ok && body.reason === 'aborted') return;
  const request = body.ok ? parseRecord(body.text) : body.reason === 'stranger' ? envelopeOf(body.fields) : null;
  const tooLarge = body.ok ? request !== null && Buffer.byteLength(body.text) > bodyLimitOf(deps.actions, request) : body.reason === 'too-large';
  if (tooLarge || (!body.ok && body.reason !== 'not-utf8')) closeAfterReply(req, res);
  if (tooLarge) {
    sendJson(res, 413, refusal(settings, 'Solicitud demasiado grande', deps.clock()));
    return;
  }
  if (!body.ok && body.reason === 'busy') {
    res.setHeader('Retry-After', '10');
    sendJson(res, 503, refusal(settings, BUSY, deps.clock()));
    return;
  }
  if (request === null) {
    sendJson(res, 200, refusal(settings, 'Solicitud no válida', deps.clock()));
    return;
  }
  const reply = await answer(deps, request, settings, req.socket.remoteAddress ?? '');
  const uid = (reply['userinfo'] as { uid?: number } | undefined)?.uid;
  // The action is the client's text, quoted so that it cannot forge log lines.
  deps.log(`app action=${JSON.stringify(reply['action'])} result=${String(reply['result'])}${uid === undefined ? '' : ` uid=${uid}`}`);
  sendJson(res, 200, reply);
}
