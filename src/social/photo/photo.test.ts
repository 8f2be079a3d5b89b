import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnavailableError } from '../../platform/handle';
import type { GetPictureResult } from '../../platform/camera/definitions';
import { FAKE_PICTURE_BASE64 } from '../../platform/camera/fake';
import { main, settle, startTestApp } from '../../testing/harness';

// jsdom neither loads pictures nor draws on a canvas: loading and turning are stood in for here and
// proved in the browser tests.
vi.mock('./pictureLoad', () => ({
  loadPicture: vi.fn(async (src: string) => ({ src, currentSrc: src, naturalWidth: 900, naturalHeight: 600 })),
}));
vi.mock('./rotation', async (original) => ({
  ...(await original<typeof import('./rotation')>()),
  turnPicture: vi.fn(async (_datauri: string, angle: number) => `data:image/jpeg;base64,VFVSTkVE${angle}`),
}));

const PICTURE = `data:image/jpeg;base64,${FAKE_PICTURE_BASE64}`;
const CROPPED = 'data:image/jpeg;base64,Q1JPUFBFRA==';

async function photoApp() {
  const app = await startTestApp();
  // The module's chunks are fetched on first use; here they are in before the test starts.
  const [photoModule, disposable, rotation] = await Promise.all([
    import('./index'),
    import('../../core/disposable'),
    import('./rotation'),
    import('./photoKit'),
    import('./cropDialog'),
  ]);
  const store = new disposable.DisposableStore();
  return { ...app, ...photoModule, store, turnPicture: vi.mocked(rotation.turnPicture) };
}

/** The cropper's elements as jsdom can run them: the picture is "loaded" and the crop is a canvas that writes CROPPED. */
async function standInCropper(): Promise<{ transforms: unknown[][]; wheels: () => number }> {
  await import('cropperjs');
  const image = customElements.get('cropper-image')!.prototype as Record<string, unknown>;
  const selection = customElements.get('cropper-selection')!.prototype as Record<string, unknown>;
  const canvas = customElements.get('cropper-canvas')!.prototype as Record<string, unknown>;
  const transforms: unknown[][] = [];
  let wheels = 0;
  image['$ready'] = async () => ({ naturalWidth: 900, naturalHeight: 600 });
  image['$setTransform'] = function (this: unknown, ...args: unknown[]) {
    transforms.push(args);
    return this;
  };
  selection['$toCanvas'] = async () => ({ toDataURL: () => CROPPED });
  canvas['$handleWheel'] = () => void wheels++;
  return { transforms, wheels: () => wheels };
}

const toast = () => {
  const node = document.getElementById('toast');
  return { text: node?.querySelector('.toast-text')?.textContent ?? '', success: node?.classList.contains('toast-success') ?? false };
};
const dialog = () => document.getElementById('dialog');
const dialogShown = (): boolean => dialog()?.hidden === false && dialog()?.classList.contains('cropper') === true;
const labelled = (root: ParentNode, label: string) => root.querySelector<HTMLElement>(`[aria-label="${label}"]`);

function messageArea() {
  const field = Object.assign(document.createElement('input'), { type: 'hidden', value: '' });
  field.dataset['rotation'] = '0';
  const preview = document.createElement('div');
  preview.hidden = true;
  const cameraButton = document.createElement('button');
  cameraButton.append(Object.assign(document.createElement('i'), { className: 'material-icons', textContent: 'photo_camera' }));
  const areas = [document.createElement('div'), document.createElement('div')];
  main().append(field, preview, cameraButton, ...areas);
  return { field, preview, cameraButton, areas };
}

describe('taking a picture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['get_camera', 'camera'],
    ['get_library', 'library'],
  ] as const)('%s asks the device for an upright rear-camera JPEG in Base64, scaled to fit', async (method, source) => {
    const { photo, platform } = await photoApp();
    platform.camera.answer = { ok: false, reason: 'cancelled' };
    photo[method]('message', 900, 900);
    expect(photo.mode).toBe('message');
    expect(platform.camera.requests).toEqual([
      {
        source, direction: 'rear', allowEditing: false, correctOrientation: true, resultType: 'base64', encoding: 'jpeg',
        mediaType: 'picture', quality: 95, saveToAlbum: false, targetWidth: 900, targetHeight: 900,
      },
    ]);
    await settle();
  });

  it.each<[string, GetPictureResult | Error]>([
    ['a cancelled choice', { ok: false, reason: 'cancelled' }],
    ['an unreadable file', { ok: false, reason: 'failed', message: 'bad file' }],
    ['a device without a camera', new UnavailableError('no camera')],
  ])('%s ends in a warning and no waiting look', async (_name, answer) => {
    const { photo, platform, store } = await photoApp();
    const parts = messageArea();
    photo.useTarget('message', { ...parts, selectionAreas: parts.areas }, store);
    platform.camera.answer = answer;
    photo.get_library('message', 900, 900);
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast()).toEqual({ text: 'Error obteniendo imagen', success: false });
    expect(parts.preview.hidden).toBe(true);
    expect(parts.cameraButton.textContent).toBe('photo_camera');
    expect(parts.areas.map((area) => area.style.opacity)).toEqual(['', '']);
    expect(parts.field.value).toBe('');
  });
});

describe('a picture for a message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits with a blinking hourglass, then slides open with the picture and its rotate buttons', async () => {
    const { photo, store } = await photoApp();
    const parts = messageArea();
    photo.useTarget('message', { field: parts.field, preview: parts.preview, cameraButton: parts.cameraButton, selectionAreas: parts.areas }, store);
    const animate = vi.spyOn(Element.prototype, 'animate');
    photo.get_camera('message', 900, 900);
    await settle();

    expect(parts.preview.hidden).toBe(false);
    expect(parts.preview.querySelector('.photo-wait')?.textContent).toBe('hourglass_empty');
    expect(animate.mock.calls.some(([, options]) => typeof options === 'object' && options.iterations === Infinity)).toBe(true);
    expect(parts.cameraButton.textContent).toBe('hourglass_empty');
    expect(parts.areas.map((area) => area.style.opacity)).toEqual(['0.4', '0.4']);
    await vi.advanceTimersByTimeAsync(99);
    expect(parts.field.value).toBe('');

    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(parts.field.value).toBe(PICTURE);
    expect(parts.field.dataset['rotation']).toBe('0');
    expect(parts.preview.style.backgroundImage).toBe(`url("${PICTURE}")`);
    expect(parts.preview.querySelector('.photo-wait')).toBeNull();
    expect(parts.cameraButton.textContent).toBe('photo_camera');
    expect(parts.areas.map((area) => area.style.opacity)).toEqual(['', '']);
    const buttons = [...parts.preview.querySelectorAll('button')];
    expect(buttons.map((button) => [button.getAttribute('aria-label'), button.style.left, button.style.right])).toEqual([
      ['Girar a la izquierda', '8px', ''],
      ['Girar a la derecha', '', '8px'],
    ]);
  });

  it.each([
    ['Girar a la derecha', 90],
    ['Girar a la izquierda', 270],
  ])('"%s" turns the picture by %i° and shows the turned one', async (label, angle) => {
    const { photo, store, turnPicture } = await photoApp();
    const parts = messageArea();
    photo.useTarget('message', parts, store);
    photo.get_library('message', 900, 900);
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    labelled(parts.preview, label)?.click();
    await settle();
    expect(turnPicture).toHaveBeenCalledWith(PICTURE, angle);
    expect(parts.field.value).toBe(`data:image/jpeg;base64,VFVSTkVE${angle}`);
    expect(parts.preview.style.backgroundImage).toContain(`VFVSTkVE${angle}`);
  });

  it('a picture that arrives after its screen has gone is dropped', async () => {
    const { photo, store } = await photoApp();
    const parts = messageArea();
    photo.useTarget('message', parts, store);
    photo.get_library('message', 900, 900);
    await settle();
    store.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(parts.field.value).toBe('');
    expect(photo.mode).toBeNull();
  });
});

describe('a picture for the photo log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows no waiting look; the preview shows it whole and the rotate buttons fade in 400 ms later', async () => {
    const { photo, store } = await photoApp();
    const field = document.createElement('input');
    const preview = document.createElement('div');
    const rotateButtons = [document.createElement('button'), document.createElement('button')];
    const area = document.createElement('div');
    photo.useTarget('flog', { field, preview, rotateButtons, selectionAreas: [area] }, store);
    photo.get_library('flog', 900, 900);
    await settle();
    expect(area.style.opacity).toBe('');

    await vi.advanceTimersByTimeAsync(100);
    expect(field.value).toBe(PICTURE);
    expect(preview.style.backgroundImage).toBe(`url("${PICTURE}")`);
    expect([preview.style.backgroundSize, preview.style.backgroundRepeat]).toEqual(['contain', 'no-repeat']);
    expect(preview.style.height).toMatch(/^(10lh|15em)$/);
    expect(rotateButtons.map((button) => button.hidden)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(399);
    expect(rotateButtons.map((button) => button.hidden)).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(rotateButtons.map((button) => button.hidden)).toEqual([false, false]);
  });
});

describe('the crop dialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function opened() {
    const app = await photoApp();
    const cropper = await standInCropper();
    const field = Object.assign(document.createElement('input'), { value: 'data:image/jpeg;base64,T0xE' });
    const preview = document.createElement('img');
    const onCropped = vi.fn();
    app.photo.useTarget('profile', { field, preview, onCropped }, app.store);
    app.photo.get_library('profile', 900, 900);
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    return { ...app, ...cropper, field, preview, onCropped };
  }

  it('shows the picture under a hint, a close button and the tools: rotate left, OK, rotate right', async () => {
    const { transforms } = await opened();
    expect(dialogShown()).toBe(true);
    const panel = dialog()!;
    expect(panel.querySelector('cropper-image')?.getAttribute('src')).toBe(PICTURE);
    expect([...panel.querySelectorAll('.crop-toolbar button')].map((button) => button.getAttribute('aria-label'))).toEqual([
      'Girar a la izquierda',
      'Aceptar',
      'Girar a la derecha',
    ]);
    expect(labelled(panel, 'Cerrar')).not.toBeNull();
    expect(transforms).toHaveLength(1);
    const hint = panel.querySelector<HTMLElement>('.crop-hint')!;
    expect(hint.hidden).toBe(false);
    panel.querySelector('.crop-area')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    await settle();
    expect(hint.hidden).toBe(true);
  });

  it('the wheel never reaches the cropper: zooming is the pinch\'s', async () => {
    const { wheels } = await opened();
    dialog()!.querySelector('cropper-canvas')!.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -100 }));
    expect(wheels()).toBe(0);
  });

  it('OK shows an hourglass, and 300 ms later the profile takes the 960-pixel crop and the dialog closes', async () => {
    const { photo, field, preview, onCropped } = await opened();
    labelled(dialog()!, 'Aceptar')!.click();
    await settle();
    expect(dialog()!.querySelector('.crop-toolbar')?.textContent).toBe('hourglass_empty');
    await vi.advanceTimersByTimeAsync(299);
    expect(onCropped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(onCropped).toHaveBeenCalledWith(CROPPED);
    expect(field.value).toBe(CROPPED);
    expect(preview.getAttribute('src')).toBe(CROPPED);
    expect(dialogShown()).toBe(false);
    expect(photo.mode).toBeNull();
  });

  it('closing without a result leaves the profile\'s picture as it was', async () => {
    const { field, onCropped } = await opened();
    labelled(dialog()!, 'Cerrar')!.click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogShown()).toBe(false);
    expect(field.value).toBe('data:image/jpeg;base64,T0xE');
    expect(onCropped).not.toHaveBeenCalled();
  });

  it('a turned phone places the picture afresh; once the dialog is closed the window size no longer matters', async () => {
    const { platform, transforms } = await opened();
    const first = dialog()!.querySelector('cropper-canvas');
    platform.viewport.setWidth(740);
    await settle();
    expect(dialog()!.querySelectorAll('cropper-canvas')).toHaveLength(1);
    expect(dialog()!.querySelector('cropper-canvas')).not.toBe(first);
    expect(transforms).toHaveLength(2);
    labelled(dialog()!, 'Cerrar')!.click();
    platform.viewport.setWidth(360);
    await settle();
    expect(transforms).toHaveLength(2);
  });

  it('a turn rebuilds the cropper with the turned picture in the same dialog', async () => {
    const { turnPicture } = await opened();
    const area = dialog()!.querySelector('.crop-area');
    labelled(dialog()!, 'Girar a la derecha')!.click();
    await settle();
    await settle();
    expect(turnPicture).toHaveBeenCalledWith(PICTURE, 90);
    expect(dialog()!.querySelector('.crop-area')).toBe(area);
    expect(dialog()!.querySelectorAll('cropper-canvas')).toHaveLength(1);
    expect(dialog()!.querySelector('cropper-image')?.getAttribute('src')).toBe('data:image/jpeg;base64,VFVSTkVE90');
  });
});

describe('a new profile picture from the home screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function homeWithCrop() {
    const app = await photoApp();
    await standInCropper();
    const home = await import('../../home/homeScreen');
    app.session.logged_in = true;
    app.session.uid = 100002;
    app.session.userinfo = { uid: 100002, username: 'lucia', gold: 0, lvl: 3, email: 'lucia@correo.example', vmail: 1, usercell: '', vcell: 1, provid: 0, country: 'AR' };
    home.drawHome({ action: 'gethome', profile: { avatar: 'lucia.jpg', update_req: false } });
    await vi.advanceTimersByTimeAsync(500);
    const picture = main().querySelector<HTMLImageElement>('img.home-avatar')!;
    return { ...app, picture };
  }

  async function cropAndSend(app: Awaited<ReturnType<typeof homeWithCrop>>) {
    app.picture.click();
    await settle();
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(dialogShown()).toBe(true);
    labelled(dialog()!, 'Aceptar')!.click();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    const sent = app.http.last();
    expect(sent.request).toMatchObject({ action: 'profileeditavatar', avatar_uri: CROPPED });
    return sent;
  }

  it('the picture is a button that picks from the library', async () => {
    const { picture, platform } = await homeWithCrop();
    expect([picture.getAttribute('role'), picture.getAttribute('aria-label'), picture.tabIndex]).toEqual(['button', 'Cambiar foto de perfil', 0]);
    platform.camera.answer = { ok: false, reason: 'cancelled' };
    picture.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(platform.camera.requests.map((request) => [request.source, request.targetWidth, request.targetHeight])).toEqual([['library', 900, 900]]);
    await settle();
  });

  it('the cropped picture is sent; the home picture takes the medium size and the toast confirms', async () => {
    const app = await homeWithCrop();
    const sent = await cropAndSend(app);
    sent.reply({ action: 'profileeditavatar', result: true, avatar_lg: '/avatars/large/nueva.jpg', avatar_md: '/avatars/medium/nueva.jpg', toast: 'Foto de perfil actualizada' });
    await settle();
    expect(dialogShown()).toBe(false);
    expect(app.picture.getAttribute('src')).toBe('http://127.0.0.1:8400/avatars/medium/nueva.jpg');
    expect(app.picture.hidden).toBe(false);
    expect(toast()).toEqual({ text: 'Foto de perfil actualizada', success: true });
  });

  it.each([
    ['a refusal', { result: false, avatar_md: '/avatars/medium/nueva.jpg', toast: 'La foto no cumple el reglamento' }, 'La foto no cumple el reglamento', false],
    ['an address off the site', { result: true, avatar_md: 'https://elsewhere.example/x.jpg', toast: 'Foto de perfil actualizada' }, 'Foto de perfil actualizada', true],
    ['a script address', { result: 1, avatar_md: 'javascript:alert(1)', toast: 'Listo' }, 'Listo', true],
  ])('after %s the home picture stays and the dialog closes', async (_name, fields, text, success) => {
    const app = await homeWithCrop();
    const before = app.picture.getAttribute('src');
    const sent = await cropAndSend(app);
    sent.reply({ action: 'profileeditavatar', ...fields });
    await settle();
    expect(dialogShown()).toBe(false);
    expect(app.picture.getAttribute('src')).toBe(before);
    expect(toast()).toEqual({ text, success });
  });
});
