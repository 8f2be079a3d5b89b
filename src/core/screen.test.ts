/*
 * Draws two screens in a row and checks that the second ends what the first started and takes over
 * the current page and resume action. Fake timers let the first screen's delay pass without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../testing/harness';

describe('screens', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the next screen disposes what the last one owned: its timers and listeners', async () => {
    const { platform, session, app } = await startTestApp();
    const [{ drawScreen }, { addDisposableListener }, { el }] = await Promise.all([import('./screen'), import('./disposable'), import('./dom')]);
    const fired = vi.fn();
    const tapped = vi.fn();
    const resume = vi.fn();
    const button = el('button', { text: 'x' });
    drawScreen({ name: 'home', back: null, resume }, (store) => {
      store.timeout(fired, 1000);
      store.add(addDisposableListener(document.body, 'click', tapped));
      return el('div', null, [button]);
    });
    expect([session.curpage, app.onresume]).toEqual(['home', resume]);
    expect(platform.viewport.scrolledToTop).toBeGreaterThan(0);

    // Giving `current` a new store disposes the first one, before the clock moves or the click
    // comes.
    drawScreen({ name: 'conversations', back: null, resume: null }, () => el('div'));
    vi.advanceTimersByTime(1000);
    // The listener sits on the body, outside the main area, so replacing the screen's elements
    // alone would not silence it.
    document.body.click();
    expect(fired).not.toHaveBeenCalled();
    expect(tapped).not.toHaveBeenCalled();
    expect([session.curpage, app.onresume]).toEqual(['conversations', null]);
  });
});
