/*
 * Drives the strip through the test app: each test draws a screen holding a strip, feeds it a
 * reply and checks the thumbnails, the noted neighbours and what a tap opens. The carousel module
 * is wrapped, so the real one runs while `carousels` records its starts and stops. A carousel
 * needs a filled strip, so `updateMiniflog` comes before `updateMiniflogInit`, and the dynamic
 * imports must settle before its effects can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main, settle, startTestApp } from '../../testing/harness';

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factory writes to has to be hoisted
 * as well.
 */
const carousels = vi.hoisted(() => ({
  imported: 0,
  made: [] as Array<{ container: HTMLElement; options: Record<string, unknown>; disposed: boolean }>,
}));

// The real carousel, watched: what it was started with and whether it was stopped.
const realCarousel = await vi.hoisted(() => vi.importActual<typeof import('./carousel')>('./carousel'));
// The count rises only when this factory runs, which waits until the carousel is imported.
vi.mock('./carousel', () => {
  carousels.imported++;
  return {
    ...realCarousel,
    startCarousel: (container: HTMLElement, options: Parameters<typeof realCarousel.startCarousel>[1]) => {
      const made = { container, options: { ...options }, disposed: false };
      carousels.made.push(made);
      const carousel = realCarousel.startCarousel(container, options);
      // The stop is noted first, then passed on, so the real carousel still cleans up after
      // itself.
      return { ...carousel, dispose: () => ((made.disposed = true), carousel.dispose()) };
    },
  };
});

/**
 * Ids run from 500 in step with the index, so photo 505 sits at index 5 and its file is
 * 2024f5.jpg.
 */
const photos = (count: number) => Array.from({ length: count }, (_, i) => ({ id: 500 + i, file: `2024f${i}.jpg`, uid: 100003 }));

/** The app with a screen drawn as the photo or profile screen lays out its strip. */
async function stripScreen(name: 'photo' | 'profile' = 'photo') {
  const app = await startTestApp();
  // Thumbnail addresses carry this domain, so it is set before a strip is filled.
  app.core.domain = 'www.zelmo.example';
  const [index, built, screen, requests, dom, { swipeGuard }, { stripPosition }] = await Promise.all([
    import('./index'), import('./strip'), import('../../core/screen'), import('../../core/requests'), import('../../core/dom'), import('../../core/swipeGuard'), import('./photoNav'),
  ]);
  const strip = { ...index, ...built };
  const large = dom.el('div.photo-large');
  const largeTapped = vi.fn();
  // Chevrons are laid inside the large photo, so a tap they failed to stop would bubble up to this
  // listener.
  large.addEventListener('click', largeTapped);
  // Both screens get a large photo, which leaves the screen's name as the only difference that
  // bears on the chevrons.
  screen.drawScreen({ name, back: null, resume: null }, () => dom.el('section', null, [large, dom.el('h2', null, [strip.photoStripIcon()]), strip.photoStrip()]));
  const verFoto = vi.fn();
  // `openPhoto` falls back to this request while no hook is set, so the spy sees what a tap opens.
  requests.provideRequests({ verFoto });
  return { ...app, ...strip, ...screen, swipeGuard, stripPosition, largeTapped, verFoto };
}

const thumbs = () => [...main().querySelectorAll<HTMLElement>('.strip-thumb')];
const chevron = (kind: 'prev' | 'next') => main().querySelector<HTMLElement>(`.photo-large .strip-chevron.${kind}`);

beforeEach(() => {
  carousels.imported = 0;
  carousels.made.length = 0;
});

describe('photo strip', () => {
  it.each([
    ['the photos may not be seen', { visible: false, photos: photos(3) }, 'Permiso denegado.'],
    ['there are no photos', { visible: true, photos: null }, 'No hay mas fotos.'],
    ['the photos are left out', { visible: true }, 'No hay mas fotos.'],
  ])('says so when %s, with no carousel and no chevrons', async (_case, reply, message) => {
    const { updateMiniflog, updateMiniflogInit } = await stripScreen();
    // Both neighbours are given, so missing chevrons come from the early return for a strip
    // without photos to show. In the first case, three photos are sent and still not drawn,
    // because `visible` is checked before them.
    updateMiniflog({ action: 'verminiflog', id: 501, id_next: 502, id_prev: 500, ...reply }, true);
    updateMiniflogInit(true);
    await vi.dynamicImportSettled();
    expect(main().querySelector('.photo-strip')?.textContent).toBe(message);
    expect(main().querySelector('.strip-status-icon')?.textContent).toBe('photo_album');
    expect(main().querySelector('.strip-chevrons')).toBeNull();
    // With no slides to count, the start returns before it asks for the carousel.
    expect(carousels.imported).toBe(0);
  });

  it('fills the thumbnails and notes the viewed photo and its neighbours among them', async () => {
    const { updateMiniflog, photoNav, stripPosition } = await stripScreen();
    updateMiniflog({ action: 'verminiflog', visible: true, photos: photos(8), id: 505, id_next: 506, id_prev: 504 }, true);
    expect(thumbs()).toHaveLength(8);
    const picture = main().querySelector('.strip-picture');
    expect(picture?.getAttribute('src')).toBe('https://www.zelmo.example/fotos/2024/small/2024f0.jpg');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(main().querySelector('.photo-strip')?.hasAttribute('data-own-swipe')).toBe(true);
    // The plain index is kept here, 5 for photo 505; rounding to a screenful happens only when the
    // carousel starts.
    expect(stripPosition.initialSlideNumber).toBe(5);
    expect(photoNav.next).toMatchObject({ id: 506, file: '2024f6.jpg' });
    expect(photoNav.prev).toMatchObject({ id: 504 });
  });

  it('chevrons open the neighbours, by id when not among the photos, and their taps stay off the large photo', async () => {
    const { updateMiniflog, stripHooks, largeTapped, verFoto } = await stripScreen();
    // Photo 900 is not among 500 to 502, so `next` stays a bare id, while 500 is found and `prev`
    // becomes its whole record.
    updateMiniflog({ action: 'verminiflog', visible: true, photos: photos(3), id: 501, id_next: 900, id_prev: 500 }, true);
    chevron('next')?.click();
    expect(verFoto).toHaveBeenCalledWith(900);
    const opened: unknown[] = [];
    stripHooks.openPhoto = (photo) => opened.push(photo);
    chevron('prev')?.click();
    chevron('next')?.click();
    expect(opened).toEqual([expect.objectContaining({ id: 500, file: '2024f0.jpg' }), 900]);
    expect(largeTapped).not.toHaveBeenCalled();
    // The hook lives in the module rather than on the screen, so it is taken back by hand.
    stripHooks.openPhoto = undefined;
  });

  it.each([
    ['only one neighbour', 'photo', { id_next: 502 }],
    ['no large photo screen', 'profile', { id_next: 502, id_prev: 500 }],
  ] as const)('lays no chevrons with %s', async (_case, name, ids) => {
    const { updateMiniflog } = await stripScreen(name);
    // In the first case the absent `id_prev` leaves `prev` null, and chevrons need both
    // neighbours. In the second both are there, but the current page is not the photo screen.
    updateMiniflog({ action: 'getprofile', visible: true, photos: photos(3), id: 501, ...ids }, name === 'photo');
    expect(main().querySelector('.strip-chevrons')).toBeNull();
  });

  it('a tap on a thumbnail opens its photo, unless it ends a swipe', async () => {
    const { updateMiniflog, verFoto, swipeGuard } = await stripScreen('profile');
    updateMiniflog({ action: 'getprofile', visible: true, photos: photos(3) }, false);
    swipeGuard.swiping = true;
    thumbs()[2]?.click();
    expect(verFoto).not.toHaveBeenCalled();
    swipeGuard.swiping = false;
    thumbs()[2]?.click();
    expect(verFoto).toHaveBeenCalledWith(expect.objectContaining({ id: 502, file: '2024f2.jpg' }));
  });

  it('the carousel comes with the strip\'s start, on the viewed screenful, and goes with the screen', async () => {
    const { updateMiniflog, updateMiniflogInit, clearScreen } = await stripScreen();
    updateMiniflog({ action: 'verminiflog', visible: true, photos: photos(8), id: 505 }, true);
    await settle();
    expect(carousels.imported).toBe(0);

    updateMiniflogInit(true);
    await vi.dynamicImportSettled();
    expect(carousels.imported).toBe(1);
    const [made] = carousels.made;
    expect(made?.container.classList.contains('strip-carousel')).toBe(true);
    // Nothing is laid out here, so the strip's width is 0 and the window's count of 4 is used.
    // Index 5 then starts at floor(5 / 4) * 4 = 4, and 8 photos on screens of 4 make it loop.
    expect(made?.options).toMatchObject({ start: 4, loop: true, perScreen: 4 });

    // Filled again, the strip stops its carousel; the next one goes with the screen.
    updateMiniflog({ action: 'verminiflog', visible: true, photos: photos(3), id: 501 }, true);
    expect(made?.disposed).toBe(true);
    // Refilling replaced the row, so the new one is not marked as running and can be started.
    updateMiniflogInit(true);
    await vi.dynamicImportSettled();
    expect(carousels.made).toHaveLength(2);
    clearScreen();
    expect(carousels.made[1]?.disposed).toBe(true);
  });

  it('an endless strip lays a copy of its row beyond each end, tapped like the row but neither read nor focused', async () => {
    const { updateMiniflog, updateMiniflogInit, verFoto } = await stripScreen('profile');
    updateMiniflog({ action: 'getprofile', visible: true, photos: photos(8) }, false);
    updateMiniflogInit(false);
    await vi.dynamicImportSettled();
    const slides = [...main().querySelectorAll('.strip-slide')];
    // Eight photos with one copy of the row on each side make 24 slides; the row itself is 8 to
    // 15.
    expect(slides).toHaveLength(24);
    const copies = slides.filter((slide) => slide.getAttribute('aria-hidden') === 'true');
    expect(copies).toEqual([...slides.slice(0, 8), ...slides.slice(16)]);
    expect(copies.every((slide) => slide.querySelector('button')?.tabIndex === -1)).toBe(true);
    expect(slides.slice(8, 16).map((slide) => slide.querySelector('button')?.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 8 }, (_, i) => `Ver foto ${i + 1}`),
    );
    // Both taps land on copies, which keep the index of their original: slide 2 opens 502, and
    // slide 23, index 7 in the last copy, opens 507.
    thumbs()[2]?.click();
    thumbs()[23]?.click();
    expect(verFoto.mock.calls.map(([photo]) => (photo as { id: number }).id)).toEqual([502, 507]);
  });

  it('a scroll of the member holds the swipe guard, the carousel\'s own placing and its settling do not, and none is heard once the screen goes', async () => {
    const { updateMiniflog, updateMiniflogInit, clearScreen, swipeGuard } = await stripScreen('profile');
    updateMiniflog({ action: 'getprofile', visible: true, photos: photos(8) }, false);
    const row = main().querySelector<HTMLElement>('.strip-carousel')!;
    // The document lays nothing out: the row keeps the offset it is given.
    let left = 0;
    // The fake offset is in place before the start, so the carousel's first placing goes through
    // it too.
    Object.defineProperty(row, 'scrollLeft', { get: () => left, set: (value: number) => (left = value) });
    updateMiniflogInit(false);
    await vi.dynamicImportSettled();
    const scroll = () => row.dispatchEvent(new Event('scroll'));

    scroll();
    expect(swipeGuard.swiping).toBe(false);
    // The browser settling the row on a thumbnail after the carousel placed it is no swipe either.
    left = 13;
    scroll();
    expect(swipeGuard.swiping).toBe(false);
    // The wheel event marks the next scroll as the member's own; the move to 13 had none before
    // it.
    row.dispatchEvent(new Event('wheel'));
    left = 40;
    scroll();
    expect(swipeGuard.swiping).toBe(true);
    expect(swipeGuard.timerswipe.pending).toBe(true);

    // The guard is released by hand, so the last check can only see what the scroll after
    // `clearScreen` does.
    swipeGuard.timerswipe.clear();
    swipeGuard.swiping = false;
    clearScreen();
    left = 80;
    scroll();
    expect(swipeGuard.swiping).toBe(false);
  });

  it('a strip that fits one screen does not wrap', async () => {
    const { updateMiniflog, updateMiniflogInit } = await stripScreen('profile');
    updateMiniflog({ action: 'getprofile', visible: true, photos: photos(4) }, false);
    updateMiniflogInit(false);
    await vi.dynamicImportSettled();
    // Four photos on a screen of four are not more than fit, so no copies are laid either.
    expect(carousels.made[0]?.options).toMatchObject({ loop: false, start: 0 });
    expect(main().querySelectorAll('.strip-slide')).toHaveLength(4);
  });

  it('"verminiflog" fills and starts the photo screen\'s strip, asked for in place', async () => {
    const { http, verMiniflog, platform } = await stripScreen();
    verMiniflog(505, 100003);
    expect(http.last().request).toMatchObject({ action: 'verminiflog', id: 505, uid: 100003 });
    expect(platform.dialogs.busy).toBeNull();
    // The reply runs the route, which imports the strip's builders, fills the strip and then
    // starts it, hence both waits.
    http.last().reply({ action: 'verminiflog', visible: true, photos: photos(6), id: 505 });
    await settle();
    await vi.dynamicImportSettled();
    // Six photos loop on screens of four, so the hidden copies are left out of the count.
    expect(main().querySelectorAll('.strip-slide:not([aria-hidden]) .strip-thumb')).toHaveLength(6);
    expect(carousels.made[0]?.options).toMatchObject({ start: 4 });
  });
});
