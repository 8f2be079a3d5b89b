/*
 * Keeps the badge number in memory and counts tile clears separately, so clearing one leaves the
 * other alone.
 */
import type { Badge } from './definitions';

export class FakeBadge implements Badge {
  available = true;
  count = 0;
  tileCleared = 0;

  isAvailable(): boolean {
    return this.available;
  }
  set(count: number): void {
    this.count = count;
  }
  clear(): void {
    this.count = 0;
  }
  clearTile(): void {
    this.tileCleared++;
  }
}
