/*
 * Tests the size arithmetic, the file-input picker and the browser camera against the test page's
 * DOM. With `click` replaced by a no-op, each test plays the browser's part itself by dispatching
 * `change`, `cancel` or `focus` on the input or window. The input is added to the page
 * synchronously, so a test can look it up right after the call, before awaiting anything. It stays
 * there until the picker settles, so a test that opens one should also settle it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../handle';
import type { GetPictureOptions } from './definitions';
import { createWebCamera, fitWithin, FOCUS_GRACE_MS, pickPictureFile } from './web';

const options: GetPictureOptions = {
  source: 'library', direction: 'rear', allowEditing: false, correctOrientation: true, resultType: 'base64',
  encoding: 'jpeg', mediaType: 'picture', quality: 95, saveToAlbum: false, targetWidth: 900, targetHeight: 900,
};

const picker = (): HTMLInputElement => {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no picker in the page');
  return input;
};

/**
 * `files` takes no plain array by assignment, so an own property on this input shadows the
 * prototype's getter. The picker reads only `files?.[0]`, for which an array will do; null gives
 * an empty list.
 */
function choose(file: File | null): void {
  const input = picker();
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' });

describe('fitting a picture into the target size', () => {
  it.each([
    [1800, 1200, 900, 600],
    [1200, 1800, 600, 900],
    [600, 400, 600, 400],
    [4000, 3000, 900, 675],
    [5000, 2, 900, 1],
  ])('%i×%i fits as %i×%i in 900×900', (width, height, fitWidth, fitHeight) => {
    // 4000×3000 scales by min(1, 0.225, 0.3) = 0.225 to 900×675. 5000×2 scales by 0.18, where the
    // height of 0.36 would round to 0 and is raised to 1.
    expect(fitWithin(width, height, 900, 900)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('the browser picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['camera', 'rear', 'environment'],
    ['camera', 'front', 'user'],
    ['library', 'rear', null],
  ] as const)('for the %s (%s camera) asks for pictures with capture=%s', (source, direction, capture) => {
    void pickPictureFile(document, source, direction);
    expect(picker().accept).toBe('image/*');
    expect(picker().getAttribute('capture')).toBe(capture);
    expect(HTMLInputElement.prototype.click).toHaveBeenCalledOnce();
    // Settles the picker so its input leaves the page; otherwise `picker()` in the next case would
    // find this older one first.
    picker().dispatchEvent(new Event('cancel'));
  });

  it('gives the chosen file and leaves no picker behind', async () => {
    const picked = pickPictureFile(document, 'library', 'rear');
    choose(photo);
    await expect(picked).resolves.toBe(photo);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a cancelled picker gives no file', async () => {
    const picked = pickPictureFile(document, 'camera', 'rear');
    picker().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
  });

  it('the focus coming back without a choice counts as cancelled, after the grace time', async () => {
    let settled: File | null | undefined;
    void pickPictureFile(document, 'library', 'rear').then((file) => (settled = file));
    window.dispatchEvent(new Event('focus'));
    // One millisecond short of the grace time the promise must still be pending; the next step
    // fires the timer.
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('a choice that comes just after the focus is still taken', async () => {
    const picked = pickPictureFile(document, 'library', 'rear');
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS / 2);
    choose(photo);
    await expect(picked).resolves.toBe(photo);
    await vi.advanceTimersByTimeAsync(FOCUS_GRACE_MS);
    // The choice cleared the grace timer started by the focus, so none is left to fire.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the browser camera', () => {
  beforeEach(() => vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('answers a cancelled choice as a result, not an exception', async () => {
    const result = createWebCamera().getPicture(options);
    picker().dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual({ ok: false, reason: 'cancelled' });
  });

  it('refuses a file that is not a picture', async () => {
    const result = createWebCamera().getPicture(options);
    choose(new File(['hola'], 'nota.txt', { type: 'text/plain' }));
    await expect(result).resolves.toMatchObject({ ok: false, reason: 'failed' });
  });

  it('a browser that cannot decode pictures says it is unavailable', async () => {
    const result = createWebCamera().getPicture(options);
    choose(photo);
    // The photo passes the type check and reaches the encoder, which throws when
    // `createImageBitmap` is missing; the test relies on its environment not providing that
    // function.
    await expect(result).rejects.toBeInstanceOf(UnavailableError);
  });
});
