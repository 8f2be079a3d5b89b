import { describe, expect, it } from 'vitest';
import { loadMix } from './loadTestMix';
import { formatReport, heapStayedFlat, runLoad } from './loadTestRun';

describe('the endpoint under load', () => {
  it('answers a hundred signed-in clients without a failure, every screen of the mix among them, and its heap stays flat', async () => {
    const report = await runLoad({ clients: 100, seconds: 4 });
    console.log(formatReport(report));
    expect(report.errorSamples).toEqual([]);
    expect(report.errors).toBe(0);
    expect(report.actions.filter((row) => row.count === 0).map((row) => row.name)).toEqual([]);
    expect(report.actions.map((row) => row.name)).toEqual(loadMix.map((entry) => entry.name));
    // The server collects before each sample, so only a leak moves the heap past the margin.
    expect(heapStayedFlat(report)).toBe(true);
  }, 60_000);
});
