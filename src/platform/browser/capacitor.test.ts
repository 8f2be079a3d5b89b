/*
 * Checks that an address goes to the mocked browser plugin first, and to window.open only when the
 * plugin rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ open: vi.fn(() => Promise.resolve()) }));

vi.mock('@capacitor/browser', () => ({ Browser: { open: plugin.open } }));

const { createCapacitorBrowser } = await import('./capacitor');
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('phone system browser', () => {
  it('opens the address in the system’s browser view, and through the web view when that fails', async () => {
    // Replaced so that the fallback opens nothing and its arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createCapacitorBrowser().open('https://www.zelmo.example/ayuda/');
    expect(plugin.open).toHaveBeenCalledWith({ url: 'https://www.zelmo.example/ayuda/' });
    await settle();
    expect(open).not.toHaveBeenCalled();

    plugin.open.mockRejectedValueOnce(new Error('no browser'));
    createCapacitorBrowser().open('https://www.zelmo.example/');
    // The fallback runs in the rejection's catch, so window.open is not called until the promise
    // callbacks have had their turn.
    await settle();
    expect(open).toHaveBeenCalledWith('https://www.zelmo.example/', '_blank', 'noopener,noreferrer');
  });
});
