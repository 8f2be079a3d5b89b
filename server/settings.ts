import type { Database } from './db';

/** Site-wide switches kept in `server_settings`; read afresh for every request. */
export interface ServerSettings {
  maintenance: 0 | 1;
  versionReq: number;
  recaptchaSiteKey: string;
  msgDelMonths: number;
  /** Photo uploads switched off for the whole site, as during works on the photo store. */
  photoUploadsOff: boolean;
}

export type SettingKey = 'maintenance' | 'version_req' | 'recaptcha_site_key' | 'msg_del_months' | 'photo_uploads';

export const settingDefaults: Readonly<Record<SettingKey, string>> = {
  maintenance: '0',
  version_req: '400',
  recaptcha_site_key: 'zelmo-local-recaptcha',
  msg_del_months: '6',
  photo_uploads: 'on',
};

/** Adds the settings a fresh (or older) database lacks, leaving existing values alone. */
export function ensureSettings(db: Database): void {
  const insert = db.prepare('INSERT OR IGNORE INTO server_settings (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(settingDefaults)) insert.run(key, value);
}

export function writeSetting(db: Database, key: SettingKey, value: string): void {
  db.prepare(
    'INSERT INTO server_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

function whole(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

export function readSettings(db: Database): ServerSettings {
  const rows = db.prepare('SELECT key, value FROM server_settings').all() as { key: string; value: string }[];
  const map = new Map(rows.map((r) => [r.key, r.value]));
  const get = (key: SettingKey): string => map.get(key) ?? settingDefaults[key];
  return {
    maintenance: get('maintenance').trim() === '1' ? 1 : 0,
    versionReq: whole(get('version_req'), 0),
    recaptchaSiteKey: get('recaptcha_site_key'),
    msgDelMonths: whole(get('msg_del_months'), 6),
    photoUploadsOff: get('photo_uploads').trim() === 'off',
  };
}
