import { log } from './log';
import { platform } from './platform';
import { constants, core, isRecord, session, type Reply, type UserInfo } from './state';
import { drawMemberMenuItem } from './shell';

export const USERINFO_KEY = 'zelmo.userinfo';
export const CONFIG_KEY = 'zelmo.config';
export const IMAGES_KEY = 'zelmo.images';
export const LEGACY_KEY = 'dataurl';
/** The session key is a credential: it lives in the secure store, never in the member record on disk. */
export const SESSION_KEY = 'zelmo.session';

function readRecord(key: string): Record<string, unknown> | null {
  const text = platform().store.get(key);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

function readField(key: string, field: string): unknown {
  const record = readRecord(key);
  return record && Object.hasOwn(record, field) ? record[field] : undefined;
}

export function getUserField(field: string): unknown {
  return readField(USERINFO_KEY, field);
}

export function getConfigField(field: string): unknown {
  return readField(CONFIG_KEY, field);
}

export function setConfig(reply: Reply): void {
  const settings = reply['settings'];
  if (isRecord(settings)) {
    platform().store.set(CONFIG_KEY, JSON.stringify(settings));
  }
}

export function setConfigField(field: string, value: unknown): void {
  const record = readRecord(CONFIG_KEY) ?? {};
  record[field] = value;
  platform().store.set(CONFIG_KEY, JSON.stringify(record));
}

export function setCoreData(reply: Reply): void {
  // The palette may come as an ordered list as well as a keyed record; the smilies only as records.
  const colours = reply['colors'];
  if (Array.isArray(colours) || isRecord(colours)) core.colors = colours;
  for (const field of ['smilies', 'smilies_ext'] as const) {
    const value = reply[field];
    if (isRecord(value)) core[field] = value;
  }
  const received = reply['constants'];
  if (isRecord(received)) {
    for (const key of Object.keys(constants)) delete constants[key];
    Object.assign(constants, received);
  }
}

/** Stores the member record without its session key, which goes to the secure store. */
function storeMember(record: Record<string, unknown>): void {
  const { userid_app: _key, ...rest } = record;
  platform().store.set(USERINFO_KEY, JSON.stringify(rest));
}

let storedSessionKey: string | null = null;

export function setUserInfo(reply: Reply): void {
  const info = reply['userinfo'];
  if (!isRecord(info)) return;
  const record = info as UserInfo;
  session.logged_in = true;
  session.uid = typeof record.uid === 'number' ? record.uid : parseInt(String(record.uid), 10) || 0;
  if (typeof record.userid_app === 'string') session.userid_app = record.userid_app;
  session.userinfo = record;
  storeMember(record);
  if (session.userid_app && session.userid_app !== storedSessionKey) {
    storedSessionKey = session.userid_app;
    void platform().secureStore.set(SESSION_KEY, session.userid_app);
  }
  drawMemberMenuItem(record);
}

/**
 * The session key kept for the next start. A key left in the clear by an
 * earlier version inside the stored member record is moved to the secure
 * store once and dropped from the record.
 */
export async function readStoredSessionKey(): Promise<string | null> {
  const record = readRecord(USERINFO_KEY);
  const legacy = record?.['userid_app'];
  if (record && typeof legacy === 'string' && legacy) {
    await platform().secureStore.set(SESSION_KEY, legacy);
    storeMember(record);
    storedSessionKey = legacy;
    return legacy;
  }
  storedSessionKey = await platform().secureStore.get(SESSION_KEY);
  return storedSessionKey;
}

export function clearStorage(): void {
  if (!platform().store.clear()) log.warn('clearStorage: the local store could not be emptied');
  storedSessionKey = null;
  void platform().secureStore.clear();
}
