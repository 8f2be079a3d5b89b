/*
 * Checks the recent pictures panel against the stored list behind it. Each test puts a list in the
 * store, redraws the panel, and then compares the panel's children, the stored text or the
 * composer's text. A missing list and an empty one are different states: only a stored list brings
 * the clear button.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../testing/harness';
import { composerScreen, panel } from '../../testing/composerScreen';

/**
 * Has to match the key the panel reads, or the lists stored here would go unseen.
 */
const KEY = 'zelmo.images';
const A = 'https://fotos.example/a.jpg';
const B = 'https://fotos.example/b.jpg';

/**
 * A thumbnail is named by its picture's address; the add and clear buttons have no `img`, so their
 * class name stands in.
 */
const contents = (): string[] =>
  [...panel('images').children].map((node) => node.querySelector('img')?.getAttribute('src') ?? node.className);

async function withStored(list: string | null) {
  const app = await composerScreen();
  if (list !== null) app.platform.store.set(KEY, list);
  // The panel was already drawn with the screen, before the list was stored, so it must be
  // redrawn.
  app.editor.images_refresh();
  return app;
}

describe('recent images', () => {
  it('without a stored list the panel shows only the add button', async () => {
    await withStored(null);
    expect(contents()).toEqual(['image-add']);
    expect(panel('images').querySelector('.material-icons')?.textContent).toBe('add_circle');
  });

  it('shows the stored pictures in order between the add and clear buttons', async () => {
    await withStored(JSON.stringify([A, B]));
    expect(contents()).toEqual(['image-add', A, B, 'images-clear']);
    expect(panel('images').lastElementChild?.textContent).toBe('delete_sweep');
  });

  // '[]' still counts as a stored list and keeps the clear button; '{no' fails to parse and counts
  // as none. In the last case 7 is dropped as a non-string and the script address as no web
  // address.
  it.each([
    ['an empty list', '[]', ['image-add', 'images-clear']],
    ['unreadable text', '{no', ['image-add']],
    ['entries that are not web addresses', JSON.stringify(['javascript:alert(1)', 7, A]), ['image-add', A, 'images-clear']],
  ])('with %s', async (_name, stored, expected) => {
    await withStored(stored);
    expect(contents()).toEqual(expected);
  });

  it('adds a new address at the front once, and stores the list', async () => {
    const { editor, platform } = await withStored(JSON.stringify([A]));
    editor.image_add_recent(B);
    // A is already stored, so this changes nothing: a repeated address is neither doubled nor
    // moved to the front.
    editor.image_add_recent(A);
    editor.image_add_recent(B);
    expect(JSON.parse(platform.store.get(KEY) ?? 'null')).toEqual([B, A]);
    expect(contents()).toEqual(['image-add', B, A, 'images-clear']);
  });

  it('the first address starts the list', async () => {
    const { editor, platform } = await withStored(null);
    editor.image_add_recent(A);
    expect(platform.store.get(KEY)).toBe(JSON.stringify([A]));
  });

  it('a thumbnail inserts its picture without adding it again; the clear button forgets them all', async () => {
    const { box, platform } = await withStored(JSON.stringify([A]));
    panel('images').querySelector<HTMLButtonElement>('.recent-image')?.click();
    expect(box.value).toBe(`[img]${A}[/img]`);
    expect(platform.store.get(KEY)).toBe(JSON.stringify([A]));
    panel('images').querySelector<HTMLButtonElement>('.images-clear')?.click();
    // Clearing removes the key instead of storing '[]', which is why the clear button goes too.
    expect(platform.store.get(KEY)).toBeNull();
    expect(contents()).toEqual(['image-add']);
  });

  it('the add button asks for an address', async () => {
    const { platform, box } = await withStored(null);
    // The answer is queued before the tap, because the tap opens the prompt; button 1 accepts.
    platform.dialogs.promptAnswers.push({ buttonIndex: 1, input: B });
    panel('images').querySelector<HTMLButtonElement>('.image-add')?.click();
    await settle();
    expect(box.value).toBe(`[img]${B}[/img]`);
  });
});
