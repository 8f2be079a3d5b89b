import { isRecord } from '../record';
import type { SecureStore } from './definitions';

const DB_NAME = 'zelmo-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** What sealing stored, recognised by its two fields as the database gives them back. */
const isSealed = (value: unknown): value is Sealed => isRecord(value) && 'iv' in value && 'data' in value;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

/**
 * The browser's best: values sealed with AES-GCM under a key that IndexedDB
 * keeps as a non-extractable CryptoKey, so page script can use it but no
 * script can read it out, and the stored bytes alone reveal nothing. Where
 * WebCrypto is missing (a page served insecurely) values stay in IndexedDB,
 * still out of `localStorage`; where IndexedDB is missing, in memory only.
 */
export function createWebSecureStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStore {
  const memory = new Map<string, string>();
  let db: Promise<IDBDatabase | null> | undefined;
  const database = (): Promise<IDBDatabase | null> =>
    (db ??= factory ? openDb(factory).catch(() => null) : Promise.resolve(null));

  async function masterKey(handle: IDBDatabase): Promise<CryptoKey | null> {
    if (!subtle) return null;
    const stored = await request(handle.transaction(KEYS).objectStore(KEYS).get(MASTER) as IDBRequest<CryptoKey | undefined>);
    if (stored) return stored;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(handle.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
    return key;
  }

  async function seal(handle: IDBDatabase, value: string): Promise<Sealed | string> {
    const key = await masterKey(handle);
    if (!key || !subtle) return value;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
    return { iv, data };
  }

  async function unseal(handle: IDBDatabase, stored: unknown): Promise<string | null> {
    if (typeof stored === 'string') return stored;
    if (!isSealed(stored)) return null;
    const key = await masterKey(handle);
    if (!key || !subtle) return null;
    const { iv, data } = stored;
    return new TextDecoder().decode(await subtle.decrypt({ name: 'AES-GCM', iv }, key, data));
  }

  const values = (handle: IDBDatabase, mode: IDBTransactionMode = 'readonly'): IDBObjectStore =>
    handle.transaction(VALUES, mode).objectStore(VALUES);

  return {
    async get(key) {
      try {
        const kept = memory.get(key);
        if (kept !== undefined) return kept;
        const handle = await database();
        if (!handle) return null;
        return await unseal(handle, await request(values(handle).get(key)));
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        const handle = await database();
        if (!handle) {
          memory.set(key, value);
          return;
        }
        const sealed = await seal(handle, value);
        await request(values(handle, 'readwrite').put(sealed, key));
        memory.delete(key);
      } catch {
        memory.set(key, value);
      }
    },
    async remove(key) {
      memory.delete(key);
      try {
        const handle = await database();
        if (handle) await request(values(handle, 'readwrite').delete(key));
      } catch {
        // Nothing stored to remove.
      }
    },
    async clear() {
      memory.clear();
      try {
        const handle = await database();
        if (handle) await request(values(handle, 'readwrite').clear());
      } catch {
        // Nothing stored to clear.
      }
    },
  };
}
