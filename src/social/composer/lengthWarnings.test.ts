/*
 * Checks the length warnings of a 250-character box by setting its text, running countLen directly
 * or through a key press, and reading the toast and the over-length class.
 */
import { describe, expect, it } from 'vitest';
import { toastKind, toastText } from '../../testing/harness';
import { composerScreen } from '../../testing/composerScreen';

describe('length warnings', () => {
  // The near-limit toast needs exactly 10 characters left, so 239 and 250 stay silent. Past the
  // limit the toast gives the excess: 263 - 250 = 13.
  it.each([
    [239, '', false],
    [240, 'Te quedan 10 caracteres', false],
    [250, '', false],
    [251, 'Por favor elimina 1 caracteres', true],
    [263, 'Por favor elimina 13 caracteres', true],
  ])('%d characters of 250: toast %j, over-length %s', async (used, toast, over) => {
    const { countLen, box } = await composerScreen({ lengthWarnings: true });
    // A value set by script isn't cut at maxlength, which is how the text can exceed the limit
    // here.
    box.value = 'a'.repeat(used);
    countLen(box);
    expect([toastText(), toastKind()]).toEqual(toast ? [toast, 'warning'] : ['', null]);
    expect(box.classList.contains('over-length')).toBe(over);
  });

  it('the box gets its normal background back once the text fits, and warns on key presses', async () => {
    const { box } = await composerScreen({ lengthWarnings: true });
    box.value = 'a'.repeat(252);
    // A dispatched key event types nothing, so the count is of the 252 characters already there, 2
    // too many.
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(toastText()).toContain('Por favor elimina 2 caracteres');
    box.value = 'a'.repeat(100);
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(box.classList.contains('over-length')).toBe(false);
  });

  it('a box without a limit is never warned about', async () => {
    const { countLen, box } = await composerScreen({ maxLength: undefined });
    box.value = 'a'.repeat(9000);
    countLen(box);
    expect(toastText()).toBe('');
  });
});
