import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyScanner, type ScanLimits } from './bodyScanner';
import { whenGone } from './http';

export type EndpointBody =
  /** `fields`: the short top-level fields, as their text (a number's digits, a string's value). */
  | { ok: true; text: string; fields: Map<string, string> }
  | { ok: false; reason: 'too-large' | 'not-utf8' | 'aborted' | 'too-deep' | 'too-many-values' | 'busy' }
  /** A large body from no signed-in member: reading stopped; `fields` holds what came before. */
  | { ok: false; reason: 'stranger'; fields: Map<string, string> };

/** What the rules say when a body grows past the common limit. */
export type LargeBodyAdmission = { release: () => void } | 'busy' | 'stranger';

export interface EndpointBodyRules {
  /** The limit until the body names its action. */
  commonLimit: number;
  /** The limit of a body that names `action`. */
  limitOf(action: string): number;
  scan: ScanLimits;
  /**
   * Asked once, when a body of an action whose limit is above the common one
   * grows past the common limit, with the short fields that came before (the
   * client sends the action and its session first): a place among the large
   * bodies in flight, given back by `release`, unless there is none free or
   * the fields name no signed-in member.
   */
  admitLargeBody(fields: ReadonlyMap<string, string>): LargeBodyAdmission;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the endpoint's body as it arrives. Until the body names its action
 * (the client names it first) only the common limit holds; an action that
 * takes pictures raises it once the body passes the common limit, if the
 * session named before that is a member's and a place among the large bodies
 * is free. Too deep, too many values, too large, a stranger or no place:
 * reading stops there, so that the refusal costs the bytes read so far; the
 * caller answers and closes. A place taken is given back when the response
 * closes.
 */
export function readEndpointBody(req: IncomingMessage, res: ServerResponse, rules: EndpointBodyRules): Promise<EndpointBody> {
  return new Promise((resolve) => {
    let done = false;
    let limit = rules.commonLimit;
    /** The named action's limit, which a large body reaches only once admitted. */
    let wanted = rules.commonLimit;
    let named = false;
    let asked = false;
    let stop: EndpointBody | null = null;
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (result: EndpointBody): void => {
      if (done) return;
      done = true;
      if (!result.ok) chunks.length = 0;
      resolve(result);
    };
    if (whenGone(req, () => settle({ ok: false, reason: 'aborted' }))) return;
    const fields = new Map<string, string>();
    const scanner = new BodyScanner(rules.scan, (key, value) => {
      if (!fields.has(key)) fields.set(key, value);
      if (key !== 'action' || named) return;
      named = true;
      wanted = rules.limitOf(value);
      if (wanted <= rules.commonLimit) limit = wanted;
    });
    /** Raises the limit to the action's, when the body may be large and is a member's. */
    const admit = (): void => {
      const admission = rules.admitLargeBody(fields);
      if (admission === 'busy') stop = { ok: false, reason: 'busy' };
      else if (admission === 'stranger') stop = { ok: false, reason: 'stranger', fields };
      else {
        res.once('close', admission.release);
        limit = wanted;
      }
    };
    const onData = (chunk: Buffer): void => {
      if (done) return;
      size += chunk.length;
      // The fields of this chunk count as sent before the limit was passed.
      const scanned = scanner.push(chunk);
      if (scanned !== null) stop = { ok: false, reason: scanned };
      else if (size > limit && !asked && wanted > rules.commonLimit) {
        asked = true;
        admit();
      }
      if (stop === null && size > limit) stop = { ok: false, reason: 'too-large' };
      if (stop !== null) {
        req.off('data', onData);
        req.pause();
        settle(stop);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (done) return;
      try {
        settle({ ok: true, text: utf8.decode(Buffer.concat(chunks)), fields });
      } catch {
        settle({ ok: false, reason: 'not-utf8' });
      }
    });
  });
}

/** How long a refused client is given to read its answer while what it still sends is dropped. */
const LINGER_MS = 2_000;
/** What is read and dropped of a refused body at most: a client sending megabytes is cut off before them. */
const DISCARD_BYTES = 256 * 1024;

/**
 * Ends the connection once the refusal has been sent: the rest of the body is
 * not read into memory, and a client that keeps sending is cut off soon. A
 * little of it is read and dropped, so that the client, still writing, gets
 * to read the answer rather than a reset.
 */
export function closeAfterReply(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
  res.once('finish', () => {
    const socket = req.socket;
    let dropped = 0;
    req.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > DISCARD_BYTES) socket.destroy();
    });
    req.resume();
    socket.end();
    socket.setTimeout(LINGER_MS, () => socket.destroy());
  });
}
