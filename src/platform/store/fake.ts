import type { TextStore } from './definitions';

export class FakeStore implements TextStore {
  readonly values = new Map<string, string>();
  /** While true every write and removal is refused, as by a full or blocked store. */
  refuse = false;

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): boolean {
    if (this.refuse) return false;
    this.values.set(key, value);
    return true;
  }
  remove(key: string): boolean {
    if (this.refuse) return false;
    this.values.delete(key);
    return true;
  }
  clear(): boolean {
    if (this.refuse) return false;
    this.values.clear();
    return true;
  }
}
