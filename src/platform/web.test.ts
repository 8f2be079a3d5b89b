/*
 * Opens an in-app browser window through the web platform and checks it on both sides of the
 * moment its code arrives: listening, showing and closing have to work before and after. Waiting
 * for the dynamic import moves a test from one side to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './web';

const PAGE = 'https://m.site.example/app.firebase.sms/?sid=99000';

function windowOpened(hidden: boolean) {
  // Each call builds its own platform, so every window starts out waiting for the import.
  const { inAppBrowser } = createWebPlatform({ appVersion: '1.0.0', recaptchaUrl: '/recaptcha/' });
  const window = inAppBrowser.open(PAGE, { hidden });
  const events: string[] = [];
  window.on('loadstart', () => events.push('start'));
  window.on('exit', () => events.push('exit'));
  const dialog = () => document.querySelector<HTMLDialogElement>('dialog.in-app-browser');
  return { window, events, dialog };
}

afterEach(() => {
  // A dialog left in the page would be found by the next test's query.
  document.body.replaceChildren();
});

describe('the browser platform', () => {
  it('the in-app browser window takes listeners at once and opens once its code is in, shown if asked meanwhile', async () => {
    const { window, events, dialog } = windowOpened(true);
    window.show();
    expect(dialog()).toBeNull();
    await vi.dynamicImportSettled();
    // The window opens in promise callbacks chained to the import, hence one more turn.
    await Promise.resolve();
    expect(dialog()?.open).toBe(true);
    expect(dialog()?.querySelector('iframe')?.getAttribute('src')).toBe(PAGE);
    expect(events).toEqual(['start']);
  });

  it('a hidden in-app browser window, once open, closes through its own window and exits once', async () => {
    const { window, events, dialog } = windowOpened(true);
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(dialog()?.open).toBe(false);
    window.close();
    window.close();
    expect(dialog()).toBeNull();
    expect(events).toEqual(['start', 'exit']);
  });

  it('an in-app browser window closed before its code is in never opens, and exits once', async () => {
    const { window, events, dialog } = windowOpened(false);
    window.close();
    window.close();
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(dialog()).toBeNull();
    // No "start" here: the real window was never created, so the exit comes from the outer one.
    expect(events).toEqual(['exit']);
  });
});
