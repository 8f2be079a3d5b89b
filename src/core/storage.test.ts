/*
 * Passes replies straight to setCoreData and reads the palette back from the shared core object,
 * which outlives a single case and is therefore set to null after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { core } from './state';
import { setCoreData } from './storage';

describe('the tables a sign-in reply carries', () => {
  afterEach(() => {
    core.colors = null;
  });

  it.each([
    ['an ordered list', ['#ff0000', '#00ff00', 'blue'], ['#ff0000', '#00ff00', 'blue']],
    ['a record keyed by position', { 1: '#ff0000', 2: '#00ff00' }, { 1: '#ff0000', 2: '#00ff00' }],
  ])('keep a palette sent as %s, in its order', (_shape, sent, kept) => {
    setCoreData({ action: 'dologin', colors: sent });
    expect(core.colors).toEqual(kept);
  });

  it('keep the palette they had when a reply lacks one or sends something else', () => {
    setCoreData({ action: 'dologin', colors: ['#ff0000'] });
    setCoreData({ action: 'checklogin' });
    // A string is neither a list nor a record, so the palette from the first call stays.
    setCoreData({ action: 'checklogin', colors: 'rojo' });
    expect(core.colors).toEqual(['#ff0000']);
  });
});
