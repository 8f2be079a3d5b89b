/*
 * Runs the phone text store against a preferences plugin faked by a map, which can be told to
 * refuse. The store answers synchronously from memory while its writes go through a promise queue,
 * so the tests read the store at once but wait before looking at the map. An empty plugin makes
 * the store import from `localStorage`, so that is emptied before each test too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with `vi.mock`, whose factory would otherwise be moved above this declaration.
 */
const plugin = vi.hoisted(() => ({ items: new Map<string, string>(), failing: false, calls: [] as string[] }));

vi.mock('@capacitor/preferences', () => {
  const attempt = <T>(name: string, run: () => T): Promise<T> => {
    // Recorded before the outcome is decided, so refused calls are listed too.
    plugin.calls.push(name);
    return plugin.failing ? Promise.reject(new Error('refused')) : Promise.resolve(run());
  };
  return {
    Preferences: {
      keys: () => attempt('keys', () => ({ keys: [...plugin.items.keys()] })),
      get: ({ key }: { key: string }) => attempt(`get ${key}`, () => ({ value: plugin.items.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) => attempt(`set ${key}`, () => void plugin.items.set(key, value)),
      remove: ({ key }: { key: string }) => attempt(`remove ${key}`, () => void plugin.items.delete(key)),
      clear: () => attempt('clear', () => plugin.items.clear()),
    },
  };
});

const { loadCapacitorTextStore } = await import('./capacitor');

/** Lets the queued writes reach the fake plugin. */
const written = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.items.clear();
  plugin.failing = false;
  plugin.calls = [];
  localStorage.clear();
});

describe('phone text store', () => {
  it('answers from what the preferences held at start, and writes through to them in order', async () => {
    plugin.items.set('zelmo.userinfo', '{"uid":100002}');
    const store = await loadCapacitorTextStore();
    expect(store.get('zelmo.userinfo')).toBe('{"uid":100002}');
    expect(store.set('zelmo.config', '{}')).toBe(true);
    expect(store.get('zelmo.config')).toBe('{}');
    // Removal and rewrite touch the same key: in the wrong order the key would be missing from the
    // map at the end.
    store.remove('zelmo.userinfo');
    store.set('zelmo.userinfo', '{"uid":100003}');
    await written();
    expect(Object.fromEntries(plugin.items)).toEqual({ 'zelmo.config': '{}', 'zelmo.userinfo': '{"uid":100003}' });
    store.clear();
    expect(store.get('zelmo.config')).toBeNull();
    await written();
    expect(plugin.items.size).toBe(0);
  });

  it('moves what an older build left in the web view\'s storage over on the first start, and only then', async () => {
    localStorage.setItem('zelmo.userinfo', '{"uid":100002}');
    localStorage.setItem('zelmo.images', '[]');
    const store = await loadCapacitorTextStore();
    expect(store.get('zelmo.userinfo')).toBe('{"uid":100002}');
    await written();
    expect(Object.fromEntries(plugin.items)).toEqual({ 'zelmo.userinfo': '{"uid":100002}', 'zelmo.images': '[]' });
    // Clearing the old storage is the last queued write, so it shows only after the wait.
    expect(localStorage.length).toBe(0);

    // The preferences now hold two keys, so the second load does not start empty and never looks
    // at this 999.
    localStorage.setItem('zelmo.userinfo', '{"uid":999}');
    const again = await loadCapacitorTextStore();
    expect(again.get('zelmo.userinfo')).toBe('{"uid":100002}');
  });

  it('never throws: unreadable preferences start empty and a refused write holds for the run', async () => {
    plugin.failing = true;
    const store = await loadCapacitorTextStore(() => null);
    expect(store.get('zelmo.config')).toBeNull();
    // True although the plugin refuses, because the value is already in memory when the queued
    // write fails.
    expect(store.set('zelmo.config', '{"a":1}')).toBe(true);
    await written();
    expect(store.get('zelmo.config')).toBe('{"a":1}');
  });
});
