import type { ServerResponse } from 'node:http';
import type { Database } from './db';
import { regidBinding } from './pushRegistrations';

/** What a member's devices are told: the texts of the system notification and the client's payload. */
export interface PushNotification {
  title: string;
  message: string;
  /** `msgtype` and the fields of that type (`uid`, `iid`, `rnid`, `toast`, `newmsg`, `newnot`, `count`, ...). */
  payload: Record<string, unknown>;
}

/** Proxies and browsers drop an event stream that stays silent for long; a comment line every so often keeps it open. */
const KEEP_ALIVE_MS = 25_000;

interface LiveStream {
  db: Database;
  regidHash: string;
  res: ServerResponse;
  /** The address it came from, as the limits count it. */
  addressKey: string;
}

/** How many streams a server keeps, in all and from one address. */
export interface StreamLimits {
  maxStreams: number;
  streamsPerAddress: number;
}

/**
 * Every event stream open in this process. Ownership is read from the store
 * at delivery time, because a stream usually opens before "setregid" binds its
 * id, and a later "setregid" may move the id to another member.
 */
const liveStreams = new Set<LiveStream>();

/**
 * Whether another stream fits: a registration id has one stream, so its
 * earlier one is ended first (a browser that reconnects replaces it); then the
 * server's and the address's shares must have room.
 */
function roomFor(db: Database, regidHash: string, addressKey: string, limits: StreamLimits): 'ok' | 'server-full' | 'address-full' {
  let total = 0;
  let fromAddress = 0;
  for (const stream of liveStreams) {
    if (stream.db !== db) continue;
    if (stream.regidHash === regidHash) {
      liveStreams.delete(stream);
      // Its connection carries nothing else, and is closed with it.
      stream.res.destroy();
      continue;
    }
    total++;
    if (stream.addressKey === addressKey) fromAddress++;
  }
  if (total >= limits.maxStreams) return 'server-full';
  return fromAddress >= limits.streamsPerAddress ? 'address-full' : 'ok';
}

/**
 * Keeps `res` open as the event stream of one registration id until the
 * browser goes away, when the limits leave room; otherwise answers nothing
 * and says why.
 */
export function openEventStream(db: Database, regidHash: string, res: ServerResponse, addressKey = '', limits?: StreamLimits): 'ok' | 'server-full' | 'address-full' {
  if (limits !== undefined) {
    const room = roomFor(db, regidHash, addressKey, limits);
    if (room !== 'ok') return room;
  }
  const stream: LiveStream = { db, regidHash, res, addressKey };
  res.statusCode = 200;
  res.setHeader('Content-Type', 'text/event-stream; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  // The opening comment sends the headers now, so that the browser knows the stream is up.
  res.write(': conectado\n\n');
  const keepAlive = setInterval(() => res.write(': sigo aquí\n\n'), KEEP_ALIVE_MS);
  keepAlive.unref();
  liveStreams.add(stream);
  res.on('close', () => {
    clearInterval(keepAlive);
    liveStreams.delete(stream);
  });
  return 'ok';
}

function eventFrame(notification: PushNotification): string {
  const data = { title: notification.title, message: notification.message, additionalData: { ...notification.payload } };
  // JSON text holds no line breaks, so it fits one "data:" line.
  return `event: notification\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * Delivers a notification to every open stream of the member's registration
 * ids, but for those bound through the app session `exceptSession` (the
 * device that caused the event); returns how many got it.
 */
export function pushToMember(uid: number, notification: PushNotification, exceptSession?: string): number {
  const frame = eventFrame(notification);
  let delivered = 0;
  for (const stream of liveStreams) {
    if (!stream.db.open || stream.res.writableEnded) continue;
    const binding = regidBinding(stream.db, stream.regidHash);
    if (binding?.uid !== uid || (exceptSession !== undefined && binding.sessionHash === exceptSession)) continue;
    stream.res.write(frame);
    delivered++;
  }
  return delivered;
}
