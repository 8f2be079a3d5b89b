/*
 * Answers connectivity from a public field that a test sets directly.
 */
import type { Network } from './definitions';

export class FakeNetwork implements Network {
  connected = true;

  isConnected(): boolean {
    return this.connected;
  }
}
