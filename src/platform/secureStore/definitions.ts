/**
 * Store for credentials. On a phone an OS-keystore-backed plugin stands behind
 * it; in a browser values are encrypted with a key the page cannot export.
 * Never rejects: a value that cannot be read answers null.
 */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
