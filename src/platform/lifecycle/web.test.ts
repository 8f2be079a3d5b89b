/*
 * Checks the browser lifecycle by sending real DOM events to the document and window and watching
 * the listeners and the history length. The history belongs to the whole test page, so lengths are
 * compared with the one at the test's start.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './web';

function press(key: string, target: EventTarget = document.body): KeyboardEvent {
  // It bubbles so that a press inside a field also reaches handlers further up, and is cancelable
  // so that `defaultPrevented` can tell whether the key was taken.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('browser lifecycle', () => {
  it('maps Escape, ContextMenu and "/" outside text fields to the back, menu and search keys', () => {
    const lifecycle = createWebLifecycle();
    const back = vi.fn();
    const menu = vi.fn();
    const search = vi.fn();
    lifecycle.on('back', back);
    lifecycle.on('menu', menu);
    const searchHandle = lifecycle.on('search', search);

    press('Escape');
    expect(press('ContextMenu').defaultPrevented).toBe(true);
    press('/');
    const field = document.body.appendChild(document.createElement('input'));
    expect(press('/', field).defaultPrevented).toBe(false);
    // Search counts 1 although "/" was pressed twice: the press inside the field was left to the
    // field.
    expect([back.mock.calls.length, menu.mock.calls.length, search.mock.calls.length]).toEqual([1, 1, 1]);

    searchHandle.remove();
    press('/');
    expect(search).toHaveBeenCalledTimes(1);
    field.remove();
  });

  it('keeps a history entry while the app takes the back key, and turns the browser back into the back key', async () => {
    const lifecycle = createWebLifecycle();
    const back = vi.fn();
    lifecycle.on('back', back);
    const start = history.length;
    lifecycle.setBackKeyTaken(true);
    // Taking the key twice must add one entry, not two.
    lifecycle.setBackKeyTaken(true);
    expect(history.length).toBe(start + 1);

    // A hand-made event does not move through the history, so the entry put back adds to the
    // length: start + 1 becomes start + 2.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledOnce();
    // Still taken: the entry is put back, so the next back stays in the app too.
    expect(history.length).toBe(start + 2);
  });

  it('reports ready at once to a listener that comes after the page has loaded', async () => {
    const ready = vi.fn();
    createWebLifecycle().on('ready', ready);
    await Promise.resolve();
    expect(ready).toHaveBeenCalledOnce();
  });
});
