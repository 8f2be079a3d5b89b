/*
 * Drives the one shared dialog panel in a started test app and checks what opening and closing do
 * to the page around it. The tests with a signed-out screen call page.Login first, so that there
 * is a screen whose content and back action the dialog could disturb.
 */
import { describe, expect, it } from 'vitest';
import { startTestApp } from '../testing/harness';

describe('modal dialog', () => {
  it('the back key closes the dialog and nothing else; the next one does the platform default', async () => {
    const { platform, page } = await Promise.all([startTestApp(), import('./page')]).then(([a, b]) => ({ ...a, ...b }));
    page.Login({ login_uid: '1', login_token: 't', login_uname: 'valen' });
    const { dialogs } = await import('./modalDialog');
    const { content } = dialogs.build();
    content.textContent = 'Reportar';
    dialogs.showDialog();
    expect(document.getElementById('shell')?.inert).toBe(true);
    platform.lifecycle.fire('back');
    expect(dialogs.isOpen()).toBe(false);
    expect(document.getElementById('dialog')?.hidden).toBe(true);
    // The sign-in screen's code field is still there, so the back key went to the dialog and not
    // to the screen under it.
    expect(document.querySelector('#login-code')).not.toBeNull();
    expect(platform.lifecycle.backKeyTaken).toBe(false);
  });

  it('a second dialog shows only its own content, with the plain look', async () => {
    await startTestApp();
    const { dialogs } = await import('./modalDialog');
    dialogs.build().content.textContent = 'Recortar';
    // The look is a class on the panel element that all dialogs share. The first dialog is never
    // closed here, so only the second build() can remove the class.
    dialogs.setCropperLook();
    dialogs.showDialog();
    const second = dialogs.build();
    second.content.textContent = 'Transferir oro';
    dialogs.showDialog();
    const panel = document.getElementById('dialog') as HTMLElement;
    expect(panel.textContent).toBe('Transferir oro');
    expect(panel.classList.contains('cropper')).toBe(false);
  });

  it('closing with no dialog open leaves the screen\'s back action alone', async () => {
    const { platform, page } = await Promise.all([startTestApp(), import('./page')]).then(([a, b]) => ({ ...a, ...b }));
    page.Login({ login_uid: '1', login_token: 't', login_uname: 'valen' });
    const { dialogs } = await import('./modalDialog');
    dialogs.hideDialog();
    // The screen drawn by Login holds the back key. hideDialog returns early when nothing is open;
    // without that it would clear the back action and this would be false.
    expect(platform.lifecycle.backKeyTaken).toBe(true);
  });
});
