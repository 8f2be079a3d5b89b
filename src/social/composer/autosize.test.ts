/*
 * Checks that a text box's inline height follows its content. Cases open a screen through
 * composerScreen, fake the box's scrollHeight, cause a fit by writing, focusing or calling the
 * editor, and read box.style.height back.
 */
import { describe, expect, it } from 'vitest';
import { composerScreen, write } from '../../testing/composerScreen';

describe('auto-size', () => {
  const laidOut = (box: HTMLTextAreaElement, height: number): void => {
    // An own property on the box shadows the inherited scrollHeight that fitHeight reads;
    // configurable lets a case define it again with a new height.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => height });
  };

  it('the height follows the content on input, on focus and after an edit', async () => {
    const { box, editor } = await composerScreen();
    laidOut(box, 64);
    write(box, 'una\ndos\ntres');
    expect(box.style.height).toBe('64px');
    laidOut(box, 90);
    box.blur();
    box.focus();
    expect(box.style.height).toBe('90px');
    laidOut(box, 110);
    editor.emoji(':)');
    expect(box.style.height).toBe('110px');
  });

  it('a box that is not laid out keeps its natural height; an update fits it once it shows', async () => {
    const { box, editor } = await composerScreen();
    write(box, 'hola');
    // With no faked height scrollHeight reads 0, and fitHeight then resets the inline height to an
    // empty string.
    expect(box.style.height).toBe('');
    laidOut(box, 48);
    editor.autosize_update(box);
    expect(box.style.height).toBe('48px');
  });

  it('a box without auto-size keeps its height', async () => {
    const { box } = await composerScreen({ id: 0, autosize: false });
    laidOut(box, 64);
    write(box, 'hola');
    expect(box.style.height).toBe('');
  });

  it('boxes can be named by id', async () => {
    const { box, editor } = await composerScreen({ elementId: 'txt-perfil' });
    laidOut(box, 72);
    editor.autosize_update('txt-perfil');
    expect(box.style.height).toBe('72px');
  });
});
