/*
 * Checks how feature descriptors are merged, first with small made-up features and then with the
 * app's own list. The made-up ones show what the merged tables hold and that a repeated name
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { mergeFeatures, type Feature } from './feature';

const noop = (): void => undefined;

describe('feature descriptors', () => {
  it('merge into one table of each kind, with plain handlers as routes', () => {
    const merged = mergeFeatures([
      { name: 'a', routes: { one: noop, two: { handler: noop, keepSpinner: true } }, commands: { getHome: noop } },
      { name: 'b', routes: { three: noop }, requests: { getFriends: noop }, start: noop },
    ]);
    expect(Object.keys(merged.routes)).toEqual(['one', 'two', 'three']);
    // A bare function is wrapped as a route, while a route given as an object keeps its flags.
    expect(merged.routes['one']).toEqual({ handler: noop });
    expect(merged.routes['two']?.keepSpinner).toBe(true);
    expect(Object.keys(merged.commands)).toEqual(['getHome']);
    expect(merged.starts).toHaveLength(1);
  });

  // The first four rows repeat a name within one kind and fail with "both a and b"; the last
  // repeats the feature name itself and fails with "twice".
  it.each<[string, Feature, Feature]>([
    ['a route', { name: 'a', routes: { gethome: noop } }, { name: 'b', routes: { gethome: noop } }],
    ['a screen', { name: 'a', pages: { Offline: noop } }, { name: 'b', pages: { Offline: noop } }],
    ['a request', { name: 'a', requests: { getHome: noop } }, { name: 'b', requests: { getHome: noop } }],
    ['a command', { name: 'a', commands: { getHome: noop } }, { name: 'b', commands: { getHome: noop } }],
    ['a feature name', { name: 'a' }, { name: 'a' }],
  ])('%s given twice fails at wiring', (_kind, first, second) => {
    expect(() => mergeFeatures([first, second])).toThrow(/twice|both a and b/);
  });

  it("the app's features merge without a clash", async () => {
    // Imported inside the test, so a fault while the wiring loads fails this case and not the
    // made-up ones above.
    const { FEATURES } = await import('../wiring');
    const merged = mergeFeatures(FEATURES);
    expect(merged.routes['gethome']).toBeDefined();
    expect(merged.routes['dologin']).toMatchObject({ keepHeader: true, keepSpinner: true });
    expect(merged.commands['verPerfil']).toBeDefined();
  });
});
