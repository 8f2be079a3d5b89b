/*
 * Answers with whatever availability is set on it and counts the immediate updates asked for,
 * starting none.
 */
import type { AppUpdate } from './definitions';

export class FakeAppUpdate implements AppUpdate {
  availability = 'UPDATE_NOT_AVAILABLE';
  started = 0;

  getAvailability(): Promise<string> {
    return Promise.resolve(this.availability);
  }
  startImmediateUpdate(): Promise<void> {
    this.started++;
    return Promise.resolve();
  }
}
