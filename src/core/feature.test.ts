/*
 * Checks that mergeFeatures joins feature descriptors into one table of each kind and throws as
 * soon as a name repeats. The first cases pass small hand-made descriptors straight to it, all
 * sharing one empty handler, so a clash can come from names alone. The last case runs the app's
 * real feature list through the same merge.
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
    // Keys keep the order in which the features are listed, and a bare function comes out wrapped
    // as { handler }.
    expect(Object.keys(merged.routes)).toEqual(['one', 'two', 'three']);
    expect(merged.routes['one']).toEqual({ handler: noop });
    expect(merged.routes['two']?.keepSpinner).toBe(true);
    expect(Object.keys(merged.commands)).toEqual(['getHome']);
    expect(merged.starts).toHaveLength(1);
  });

  // Names clash only within their kind: a request and a command may both be called getHome. The
  // push row pairs a function with a { load } object, as the shape of the value plays no part.
  it.each<[string, Feature, Feature]>([
    ['a route', { name: 'a', routes: { gethome: noop } }, { name: 'b', routes: { gethome: noop } }],
    ['a screen', { name: 'a', pages: { Offline: noop } }, { name: 'b', pages: { Offline: noop } }],
    ['a request', { name: 'a', requests: { getHome: noop } }, { name: 'b', requests: { getHome: noop } }],
    ['a command', { name: 'a', commands: { getHome: noop } }, { name: 'b', commands: { getHome: noop } }],
    ['a screen name', { name: 'a', screens: ['chat'] }, { name: 'b', screens: ['chat'] }],
    ['a push type', { name: 'a', push: { msg_new: noop } }, { name: 'b', push: { msg_new: { load: () => Promise.resolve(noop) } } }],
    ['a menu entry', { name: 'a', menu: [{ key: 'chat', run: noop }] }, { name: 'b', menu: [{ key: 'chat', run: noop, shown: { text: 'Chat', list: 'upper', order: 1 } }] }],
    ['a header icon', { name: 'a', headerIcons: [{ id: 'hdr-chat', glyph: 'chat', label: 'Chat', order: 1, onTap: noop }] }, { name: 'b', headerIcons: [{ id: 'hdr-chat', glyph: 'forum', label: 'Sala', order: 2, onTap: noop }] }],
    ['a feature name', { name: 'a' }, { name: 'a' }],
  ])('%s given twice fails at wiring', (_kind, first, second) => {
    // The repeated feature name is caught first and says "twice"; the other rows fail in
    // mergeInto, which names both owners.
    expect(() => mergeFeatures([first, second])).toThrow(/twice|both a and b/);
  });

  it('a name one feature lists twice fails at wiring too', () => {
    expect(() => mergeFeatures([{ name: 'a', menu: [{ key: 'chat', run: noop }, { key: 'chat', run: noop }] }])).toThrow(/twice/);
    expect(() => mergeFeatures([{ name: 'a', screens: ['chat', 'chat'] }])).toThrow(/twice/);
  });

  // The lists are checked for containing these names, but the 9 upper menu entries and 6 header
  // icons are exact, so adding one means changing the number here.
  it("the app's features merge without a clash", async () => {
    const { FEATURES } = await import('../wiring');
    const merged = mergeFeatures(FEATURES);
    expect(merged.routes['gethome']).toBeDefined();
    expect(merged.routes['dologin']).toMatchObject({ keepHeader: true, keepSpinner: true });
    expect(merged.commands['verPerfil']).toBeDefined();
    expect(merged.screens).toEqual(expect.arrayContaining(['offline', 'login', 'chat', 'notifications', 'weatherlocation']));
    expect(Object.keys(merged.push)).toEqual(expect.arrayContaining(['msg_new', 'not_friend', 'sys_gold_transfer']));
    expect(merged.menu.filter((entry) => entry.shown?.list === 'upper')).toHaveLength(9);
    expect(merged.headerIcons).toHaveLength(6);
  });
});
