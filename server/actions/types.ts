import type { Database } from '../db';
import type { MediaStore } from '../media';
import type { ScryptCost } from '../passwords';
import type { Session } from '../sessions';
import type { ServerSettings } from '../settings';

/** What a handler knows about the request it answers. */
export interface ActionContext {
  db: Database;
  /** The request record as sent, envelope included. */
  request: Readonly<Record<string, unknown>>;
  /** The member signed in by the envelope, or null. */
  session: Session | null;
  settings: ServerSettings;
  now: number;
  remoteAddress: string;
  /** Cost of the password hashes the server makes. */
  passwordCost: ScryptCost;
  /** Where pictures and recordings are stored, and the address they are served from. */
  media: MediaStore;
}

export interface ActionOutcome {
  /** The action's own reply fields; `result` among them. */
  fields: Record<string, unknown>;
  /** The session the reply speaks for when the action changed it: a new one, or null after sign-out. */
  session?: Session | null;
  /** The reply's member record carries the session key (sign-in and session check only). */
  revealKey?: boolean;
}

export interface Action {
  /** The action makes sense only for a signed-in member. */
  signedIn: boolean;
  /** Largest request body in bytes; DEFAULT_ACTION_BODY_LIMIT when absent. Larger ones are refused before the action runs. */
  bodyLimit?: number;
  run(context: ActionContext): ActionOutcome | Promise<ActionOutcome>;
}

export type ActionTable = Readonly<Record<string, Action>>;
