/*
 * Drives the offer of a new build through a test app whose platform counts how often its `webApp`
 * was started and an update applied. Each test starts its own app, announces builds by hand and
 * flushes before it looks for the bar, then reads the document and those counters.
 */
import { describe, expect, it } from 'vitest';
import { flush, settle, startTestApp } from '../testing/harness';

const bar = (): HTMLElement | null => document.getElementById('update-bar');
/**
 * Prefers the `aria-label` to the visible text, so a labelled button is found by its label alone;
 * null without a bar or a match.
 */
const button = (name: string): HTMLButtonElement | null =>
  [...(bar()?.querySelectorAll('button') ?? [])].find((node) => (node.getAttribute('aria-label') ?? node.textContent) === name) ?? null;

describe('the update prompt', () => {
  it('starts the installed app once, after the first screen is drawn', async () => {
    const { platform } = await startTestApp();
    await settle();
    expect(document.querySelector('[data-screen="login"]')).not.toBeNull();
    expect(platform.webApp.started).toBe(1);

    const { page } = await import('./page');
    // The `started` flag in `startUpdatePrompt` must hold after the first screen, so the count
    // stays at 1.
    page.Offline();
    expect(platform.webApp.started).toBe(1);
  });

  it('shows a lasting bar above the toast when a new build waits, and "Actualizar" applies it', async () => {
    const { platform } = await startTestApp();
    platform.webApp.announceUpdate();
    // Announced twice before the flush, so the count below shows that a repeat adds no second bar.
    platform.webApp.announceUpdate();
    // The bar comes with its own chunk.
    await flush();

    expect(document.querySelectorAll('#update-bar')).toHaveLength(1);
    expect(bar()?.getAttribute('role')).toBe('status');
    expect(bar()?.textContent).toContain('Hay una nueva versión de Zelmo.');
    // The bars stack from the bottom: the toast first, at the edge.
    expect(bar()?.previousElementSibling?.id).toBe('toast');

    button('Actualizar')?.click();
    expect(platform.webApp.applied).toBe(1);
    expect(button('Actualizar')?.disabled).toBe(true);
  });

  it('"Ahora no" hides the bar and a later build shows it again', async () => {
    const { platform } = await startTestApp();
    platform.webApp.announceUpdate();
    await flush();
    const close = button('Ahora no');
    expect(close?.type).toBe('button');

    close?.click();
    expect(bar()).toBeNull();
    expect(platform.webApp.applied).toBe(0);

    platform.webApp.announceUpdate();
    await flush();
    expect(bar()).not.toBeNull();
  });
});
