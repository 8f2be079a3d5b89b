import type { Geolocation, PositionOptions, PositionResult } from './definitions';

/**
 * A position service the test answers. With `answer` set every call gets it
 * at once; otherwise calls wait until `settle` answers them.
 */
export class FakeGeolocation implements Geolocation {
  answer: PositionResult | null = null;
  readonly asked: PositionOptions[] = [];
  private readonly waiting: Array<(result: PositionResult) => void> = [];

  getCurrentPosition(options: PositionOptions): Promise<PositionResult> {
    this.asked.push({ ...options });
    if (this.answer) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Answers every call still waiting. */
  settle(result: PositionResult): void {
    for (const resolve of this.waiting.splice(0)) resolve(result);
  }

  get pending(): number {
    return this.waiting.length;
  }
}
