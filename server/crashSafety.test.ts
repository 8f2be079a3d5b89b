import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DB_FILE, openDatabase } from './db';
import { nowSeconds } from './tokens';

const CHILD = fileURLToPath(new URL('./testing/crashChild.ts', import.meta.url));
const LUCIA = { cell: '3511234567', password: 'lucia123' };
const MATEO_UID = 100003;
const KILLS = 5;
/** Sends in flight at once, so that the kill lands while some are being written. */
const SENDERS = 4;
/** Acknowledged sends after which the server is killed: enough to span many commits, few enough to stay quick. */
const ACKS_BEFORE_KILL = 40;
/** Each process starts a server day after the last, past the time its fast clock reached. */
const DAY = 24 * 3600;

interface Sent {
  id: number;
  text: string;
}

let root: string;
let child: ChildProcess | null = null;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelmo-crash-'));
  await mkdir(join(root, 'dist'));
  await writeFile(join(root, 'dist', 'index.html'), '<!doctype html><title>Zelmo</title>');
});

afterEach(async () => {
  if (child !== null && child.exitCode === null && child.signalCode === null) {
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  }
  child = null;
  await rm(root, { recursive: true, force: true });
});

/** Starts the server process on the store and waits for the address it listens at. */
async function startChild(dataDir: string, start: number): Promise<string> {
  const started = spawn(process.execPath, ['--import', 'tsx', CHILD, dataDir, join(root, 'dist'), String(start)], { stdio: ['ignore', 'pipe', 'pipe'] });
  child = started;
  let errors = '';
  started.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const lines = createInterface({ input: started.stdout });
  const exited = once(started, 'exit').then(() => {
    throw new Error(`the server process ended before listening: ${errors}`);
  });
  const listening = (async () => {
    for await (const line of lines) {
      const url = (JSON.parse(line) as { url?: string }).url;
      if (url !== undefined) return url;
    }
    throw new Error(`the server process printed no address: ${errors}`);
  })();
  return Promise.race([listening, exited]);
}

async function post(url: string, record: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/app.400/`, { method: 'POST', body: JSON.stringify({ version: 400, client: 'browser', device_version: 'test', ...record }) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Sends messages from several loops at once until `ACKS_BEFORE_KILL` have
 * been acknowledged, then kills the server with the others in flight. The
 * sends it returns are the acknowledged ones: those that must survive.
 */
async function sendUntilKilled(url: string, round: number): Promise<Sent[]> {
  const signIn = await post(url, { action: 'dologin', logincell: LUCIA.cell, loginpass: LUCIA.password });
  const info = signIn['userinfo'] as { uid: number; userid_app: string };
  const envelope = { appuid: info.uid, appuserid: info.userid_app };
  const acknowledged: Sent[] = [];
  let killed = false;
  const loop = async (sender: number): Promise<void> => {
    for (let n = 0; !killed; n++) {
      const text = `Mensaje ${round}.${sender}.${n}`;
      let reply: Record<string, unknown>;
      try {
        reply = await post(url, { action: 'msgrefresh', ...envelope, uid: MATEO_UID, lastid: 0, message: text });
      } catch {
        return; // The connection died with the server: this one may or may not have been written.
      }
      const sent = reply['msg_sent'] as { id?: number } | undefined;
      if (reply['result'] !== true || sent?.id === undefined) throw new Error(`send refused: ${JSON.stringify(reply)}`);
      acknowledged.push({ id: sent.id, text });
      if (acknowledged.length >= ACKS_BEFORE_KILL && !killed) {
        killed = true;
        child?.kill('SIGKILL');
      }
    }
  };
  const exited = child === null ? Promise.resolve() : once(child, 'exit');
  await Promise.all(Array.from({ length: SENDERS }, (_, sender) => loop(sender)));
  await exited;
  return acknowledged;
}

describe('a server killed while it writes', () => {
  it(`keeps every acknowledged message and a sound store, ${KILLS} kills over`, async () => {
    const dataDir = join(root, 'data');
    const fresh = openDatabase(join(root, 'fresh'));
    const schemaVersion = fresh.pragma('user_version', { simple: true }) as number;
    fresh.close();

    const acknowledged: Sent[] = [];
    let start = nowSeconds();
    for (let round = 0; round < KILLS; round++) {
      const url = await startChild(dataDir, start);
      acknowledged.push(...(await sendUntilKilled(url, round)));
      expect(child?.signalCode).toBe('SIGKILL');
      start += DAY;
      // The process never closed the store: what it committed last is still in the write-ahead log.
      expect((await stat(join(dataDir, `${DB_FILE}-wal`))).size).toBeGreaterThan(0);

      const db = openDatabase(dataDir);
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(db.pragma('user_version', { simple: true })).toBe(schemaVersion);
        const kept = db.prepare('SELECT id, body AS text FROM messages WHERE id = ?');
        const missing = acknowledged.filter((sent) => (kept.get(sent.id) as Sent | undefined)?.text !== sent.text);
        expect(missing).toEqual([]);
      } finally {
        db.close();
      }
    }
    expect(acknowledged.length).toBeGreaterThanOrEqual(KILLS * ACKS_BEFORE_KILL);
  }, 40_000);
});
