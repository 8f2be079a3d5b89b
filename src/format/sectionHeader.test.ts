/*
 * Clicks a collapsible header open and shut and checks that the body's hidden flag and the
 * header's open state change together. Both tests start the app before importing the section
 * module, and the first also registers a refit hook to count the toggles.
 */
import { describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../testing/harness';

describe('collapsible sections', () => {
  it('opens and closes the element after the header, turning the arrow, and refits text boxes', async () => {
    await startTestApp();
    const { sectionHeader, onSectionToggled } = await import('./sectionHeader');
    const refit = vi.fn();
    onSectionToggled(refit);
    const body = document.createElement('div');
    const [header] = sectionHeader('Mis datos', body, false) as [HTMLElement, HTMLElement];
    // toggleHeader finds the body as the header's next sibling, so the two must be attached side
    // by side.
    document.getElementById('main')?.append(header, body);
    expect([body.hidden, header.classList.contains('open')]).toEqual([true, false]);

    header.click();
    expect([body.hidden, header.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    header.click();
    // Closing sets hidden only once the animation's promise has resolved, so pending callbacks get
    // two turns to run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect([body.hidden, header.classList.contains('open')]).toEqual([true, false]);
    expect(refit).toHaveBeenCalledTimes(2);
  });

  it('an open section starts with the arrow up', async () => {
    await startTestApp();
    const { sectionHeader } = await import('./sectionHeader');
    const [header, body] = sectionHeader('Fotos', document.createElement('div'), true) as [HTMLElement, HTMLElement];
    expect([body.hidden, header.classList.contains('open')]).toEqual([false, true]);
  });
});
