/*
 * Records the addresses in call order and opens none.
 */
import type { Browser } from './definitions';

export class FakeBrowser implements Browser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
