/**
 * Local key-value store of text values. Never throws: a store that cannot be
 * read answers null, and a failed write or removal is reported as false.
 */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
  /** Removes every key; false when the store refused. */
  clear(): boolean;
}
