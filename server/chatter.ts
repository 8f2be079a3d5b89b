import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { addEvent, addLine, escapeMarkup, GLOBAL_ROOM, presentRoom, recordPresence } from './chat';
import { chatterPhrases } from './chatSeed';
import { openDatabase, type Database } from './db';
import { busyMember, demoMembers } from './seed';
import { nowSeconds } from './tokens';

/**
 * Makes the demo members talk in a chat room of a store, so that a client
 * polling the room sees new lines come in. It writes into the store's own file
 * beside a running server, and needs no network:
 *
 *   npx tsx server/chatter.ts --data data --every 3
 */
const usage = 'Usage: tsx server/chatter.ts [--data data] [--every 3] [--room 1] [--count N]';

export interface ChatterOptions {
  dataDir: string;
  everySeconds: number;
  room: number;
  /** Lines to write before stopping; null to go on until interrupted. */
  count: number | null;
}

export function parseChatterArgs(argv: readonly string[]): ChatterOptions {
  const { values } = parseArgs({
    args: [...argv],
    options: {
      data: { type: 'string', default: 'data' },
      every: { type: 'string', default: '3' },
      room: { type: 'string', default: String(GLOBAL_ROOM) },
      count: { type: 'string' },
    },
    strict: true,
  });
  const everySeconds = Number(values.every);
  if (!Number.isFinite(everySeconds) || everySeconds < 0.5 || everySeconds > 3600) throw new Error(`--every takes seconds from 0.5 to 3600: ${values.every}`);
  if (!/^\d{1,15}$/.test(values.room)) throw new Error(`--room takes a room id: ${values.room}`);
  if (values.count !== undefined && !/^\d{1,9}$/.test(values.count)) throw new Error(`--count takes a whole number: ${values.count}`);
  return { dataDir: resolve(values.data), everySeconds, room: Number(values.room), count: values.count === undefined ? null : Number(values.count) };
}

/** The demo members who talk: everybody but the staff account and Lucía, whom the developer is usually signed in as. */
const talkers = demoMembers.filter((member) => member.lvl <= 20 && member.uid !== busyMember);

/**
 * One line by one of the demo members, `pick` choosing among `n` things; a
 * member who was not in the room yet enters it first. Returns what was written.
 */
export function chatterStep(db: Database, room: number, now: number, pick: (n: number) => number): string[] {
  const member = talkers[pick(talkers.length) % talkers.length];
  const phrase = chatterPhrases[pick(chatterPhrases.length) % chatterPhrases.length];
  if (member === undefined || phrase === undefined) return [];
  const exists = db.prepare('SELECT 1 FROM members WHERE uid = ?').get(member.uid) !== undefined;
  if (!exists) return [];
  const written: string[] = [];
  db.transaction(() => {
    if (presentRoom(db, member.uid, now) !== room) {
      const markup = `<b>${escapeMarkup(member.username)}</b> entró a la sala`;
      addEvent(db, room, markup, now);
      written.push(markup);
    }
    recordPresence(db, member.uid, room, now);
    addLine(db, room, member.uid, phrase, now);
    written.push(`${member.username}: ${phrase}`);
  })();
  return written;
}

function main(): void {
  let options: ChatterOptions;
  try {
    options = parseChatterArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
    process.exit(2);
  }
  const db = openDatabase(options.dataDir);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number };
  if (n === 0) {
    console.error(`${options.dataDir} holds no members yet: start the server once first (npm start).`);
    process.exit(1);
  }
  console.log(`Writing a line into room ${options.room} of ${options.dataDir} every ${options.everySeconds} s; Ctrl+C stops.`);
  let written = 0;
  const pick = (count: number): number => Math.floor(Math.random() * count);
  const timer = setInterval(() => {
    for (const text of chatterStep(db, options.room, nowSeconds(), pick)) console.log(text);
    written++;
    if (options.count !== null && written >= options.count) stop();
  }, options.everySeconds * 1000);
  function stop(): void {
    clearInterval(timer);
    db.close();
    process.exit(0);
  }
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
