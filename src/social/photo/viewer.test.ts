/*
 * Runs the real viewer code against a mocked gallery and a mocked picture loader, and checks what
 * it opens, what a failure shows and how it shares the back key and the panel swipes. `viewerApp`
 * starts the app and sets a spy as the screen's back action; a case then calls `showImage` or
 * `photo.show_cnv` and reads the openings from `galleries`. A back press that reaches the spy
 * shows that the viewer has let go of the key. Timers are faked, since the swipes come back only
 * after a pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startTestApp } from '../../testing/harness';
import type { ViewerItem } from './viewerOptions';

interface FakeGallery {
  items: readonly ViewerItem[];
  index: number;
  loop: boolean;
  close: () => void;
  destroy: ReturnType<typeof vi.fn>;
}

/**
 * `vi.mock` factories are moved above the imports, so the list they fill has to be hoisted with
 * them.
 */
const galleries = vi.hoisted(() => [] as FakeGallery[]);

// The gallery itself needs a real browser (see the browser tests); here it records how it was opened.
vi.mock('./gallery', () => ({
  openGallery: (items: readonly ViewerItem[], index: number, loop: boolean, onClosed: () => void) => {
    // Both `close` and `destroy` report through `onClosed`. When a newer viewer destroys this one,
    // the viewer has already set `open` to null, so its `closed` returns early and the screen
    // stays held.
    const gallery: FakeGallery = { items, index, loop, close: onClosed, destroy: vi.fn(onClosed) };
    galleries.push(gallery);
    return gallery;
  },
}));
vi.mock('./pictureLoad', () => ({
  loadPicture: vi.fn(async (src: string) => {
    // An address with "missing" in it fails to load; others load at 800 by 533.
    if (src.includes('missing')) throw new Error('404');
    return { src, currentSrc: src, naturalWidth: 800, naturalHeight: 533 };
  }),
}));

async function viewerApp() {
  const app = await startTestApp();
  // The gallery's import is not kept: it only has the mock loaded before the viewer asks for it.
  const [photoModule, backKey, swipe, { swipeGuard }] = await Promise.all([
    import('./index'), import('../../core/backKey'), import('../../core/swipe'), import('../../core/swipeGuard'), import('./gallery'),
  ]);
  const screenBack = vi.fn();
  backKey.setBackButton(screenBack);
  // The cases of this file share the list, and the mock pushes to this same array, so it is
  // emptied in place.
  galleries.length = 0;
  return { ...app, ...photoModule, ...swipe, swipeGuard, screenBack };
}

const picture = (attrs: Record<string, string>): HTMLElement => {
  const node = document.createElement(attrs['src'] ? 'img' : 'div');
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  return node;
};
const toastText = () => document.querySelector('#toast .toast-text')?.textContent ?? '';

describe('the picture viewer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['its source', { src: 'https://fotos.zelmo.example/1.jpg', 'data-large': 'https://fotos.zelmo.example/grande.jpg' }, 'https://fotos.zelmo.example/1.jpg'],
    ['its full-size address', { 'data-large': '/fotos/grande/2.jpg' }, 'http://127.0.0.1:8400/fotos/grande/2.jpg'],
  ])('shows an element\'s picture from %s, at its real size, with its caption', async (_name, attrs, src) => {
    const { showImage, swipeGuard } = await viewerApp();
    showImage(picture(attrs), 'Mi <b>foto</b>');
    // Checked before `settle`: `showImage` holds the screen at the tap, not when the picture
    // arrives.
    expect(swipeGuard.swiping).toBe(true);
    await settle();
    expect(galleries.map(({ items, index }) => ({ items, index }))).toEqual([{ items: [{ src, width: 800, height: 533, caption: 'Mi <b>foto</b>' }], index: 0 }]);
  });

  it.each([
    ['no address', {}],
    ['an address off the site', { src: 'https://elsewhere.example/x.jpg' }],
    ['a script address', { 'data-large': 'javascript:alert(1)' }],
  ])('with %s warns and leaves the screen as it was', async (_name, attrs) => {
    const { showImage, swipeGuard, platform, screenBack } = await viewerApp();
    showImage(picture(attrs), '');
    await settle();
    expect(toastText()).toBe('Error obteniendo imagen');
    expect(galleries).toHaveLength(0);
    // `showImage` returned before `holdScreen`, so there is no pause to wait out.
    expect(swipeGuard.swiping).toBe(false);
    platform.lifecycle.fire('back');
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('a picture that does not load gives the back key and the swipes back', async () => {
    const { showImage, swipeGuard, platform, screenBack } = await viewerApp();
    showImage(picture({ src: 'https://fotos.zelmo.example/missing.jpg' }), '');
    await settle();
    expect(toastText()).toBe('Error obteniendo imagen');
    platform.lifecycle.fire('back');
    expect(screenBack).toHaveBeenCalledOnce();
    // The back key returned at once, but `releaseScreen` frees the swipes on a 500 ms timer.
    await vi.advanceTimersByTimeAsync(500);
    expect(swipeGuard.swiping).toBe(false);
  });

  it('the back key closes the viewer and gets the screen\'s action back; the swipes wait 500 ms more', async () => {
    const { showImage, swipeGuard, platform, screenBack } = await viewerApp();
    showImage(picture({ src: 'https://fotos.zelmo.example/1.jpg' }), '');
    await settle();
    platform.lifecycle.fire('back');
    expect(screenBack).not.toHaveBeenCalled();
    expect(swipeGuard.swiping).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(swipeGuard.swiping).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(swipeGuard.swiping).toBe(false);
    platform.lifecycle.fire('back');
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('closeImage closes an open viewer; with none open it only turns the swipes back on', async () => {
    const { showImage, closeImage, platform, screenBack } = await viewerApp();
    closeImage();
    showImage(picture({ src: 'https://fotos.zelmo.example/1.jpg' }), '');
    await settle();
    closeImage();
    platform.lifecycle.fire('back');
    expect(screenBack).toHaveBeenCalledOnce();
  });

  it('a second viewer takes the place of the first, and closing it gives the screen\'s action back', async () => {
    const { showImage, platform, screenBack } = await viewerApp();
    showImage(picture({ src: 'https://fotos.zelmo.example/1.jpg' }), '');
    await settle();
    showImage(picture({ src: 'https://fotos.zelmo.example/2.jpg' }), '');
    await settle();
    expect(galleries).toHaveLength(2);
    expect(galleries[0]?.destroy).toHaveBeenCalledOnce();
    // Opening the second viewer did not save `closeImage` as the screen's action, because `held`
    // was already set. The first press closes that viewer and the second reaches the spy.
    platform.lifecycle.fire('back');
    expect(screenBack).not.toHaveBeenCalled();
    platform.lifecycle.fire('back');
    expect(screenBack).toHaveBeenCalledOnce();
  });

  // In the last row the script address is dropped, which leaves original positions 0 and 2. Index
  // 2 is asked for, and the first kept picture at 2 or later sits at 1, so the viewer starts
  // there.
  it.each([
    [['https://fotos.zelmo.example/a.jpg', 'https://fotos.zelmo.example/b.jpg', 'https://fotos.zelmo.example/c.jpg'], 1, '3 imágenes', 1],
    [['https://fotos.zelmo.example/a.jpg'], 0, '', 0],
    [['https://fotos.zelmo.example/a.jpg', 'javascript:alert(1)', 'https://fotos.zelmo.example/c.jpg'], 2, '2 imágenes', 1],
  ])('the conversation viewer over %j at %i: caption "%s", starting at %i, without wrapping', async (photos, index, caption, start) => {
    const { photo } = await viewerApp();
    await photo.show_cnv(photos, index);
    const shown = photos.filter((address) => address.startsWith('https:'));
    expect(galleries.map(({ items, index: at, loop }) => ({ items, at, loop }))).toEqual([
      { items: shown.map((src) => ({ src, caption })), at: start, loop: false },
    ]);
  });
});
