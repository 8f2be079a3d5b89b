import './photo.css';
import { CropperCanvas, CropperGrid, CropperHandle, CropperImage, CropperSelection, CropperShade } from '@cropper/elements';
import type { Handle } from '../../platform/handle';
import { byId, animate, el, icon } from '../../core/dom';
import { dialogs } from '../../core/modalDialog';
import { platform } from '../../core/platform';
import { TimerSlot } from '../../core/timerSlot';
import { showToast } from '../../core/toast';
import { centredAt, coverInsets, cropWindowOf, lowestZoom } from './cropWindow';
import { NO_PICTURE } from './pictureData';
import type { QuarterTurn } from './rotation';

// The dialog builds its cropper from these elements itself: Cropper.js's own entry would define its viewer and
// crosshair too, and bring the class that builds a default one.
for (const element of [CropperCanvas, CropperGrid, CropperHandle, CropperImage, CropperSelection, CropperShade]) element.$define();

/** The cropped picture's side in pixels. */
const CROPPED_SIDE = 960;
/** Cropped pictures are written as the camera's are. */
const CROPPED_QUALITY = 0.95;
const HINT_FADE_MS = 500;
/** The hourglass shows a moment before the crop, which holds the page while it draws. */
const CROP_DELAY_MS = 300;

export interface CropTools {
  rotate(angle: QuarterTurn): void;
  /** The dialog closed without a result. */
  closed(): void;
}

interface Cropper {
  canvas: CropperCanvas;
  image: CropperImage;
  selection: CropperSelection;
}

interface CropSession {
  area: HTMLElement;
  /** The picture in the cropper, loaded again when the window changes size. */
  picture: string;
  resized: Handle;
  hint: HTMLElement;
  bar: HTMLElement;
  cropper: Cropper | null;
  /** Counts loads, so that a picture loaded late does not replace a newer one. */
  loads: number;
}

let session: CropSession | null = null;

function endSession(): void {
  session?.resized.remove();
  session = null;
}
const cropTimer = new TimerSlot();

/** Whether this dialog is the one showing: the back key closes it without telling anyone. */
export function isCropDialogOpen(): boolean {
  return session !== null && session.area.isConnected && dialogs.isOpen();
}

function tool(glyph: string, label: string, extraClass: string, onTap: () => void): HTMLButtonElement {
  const button = el(`button.crop-tool.${extraClass}`, { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  button.addEventListener('click', onTap);
  return button;
}

function fadeHint(hint: HTMLElement): void {
  if (hint.hidden || hint.dataset['fading']) return;
  hint.dataset['fading'] = '1';
  void animate(hint, [{ opacity: 0.85 }, { opacity: 0 }], { duration: HINT_FADE_MS, easing: 'ease-out' }).then(() => (hint.hidden = true));
}

/**
 * The crop dialog: the app's modal dialog with the cropper's look, a hint
 * over the crop area until the first touch, a close button, and the OK and
 * rotate buttons in the bar. Its listeners go with its nodes.
 */
export function showCropDialog(callback: (datauri: string) => void, tools: CropTools): void {
  cropTimer.clear();
  const { content: area, bar } = dialogs.build();
  dialogs.setCropperLook();
  area.classList.add('crop-area');
  area.setAttribute('aria-label', 'Recortar imagen');
  bar.classList.add('crop-toolbar');

  const hint = icon('pinch', 'crop-hint');
  const close = el('button.crop-close', { attrs: { type: 'button', 'aria-label': 'Cerrar', title: 'Cerrar' } }, [icon('cancel')]);
  close.addEventListener('click', () => {
    cropTimer.clear();
    endSession();
    dialogs.hideDialog();
    tools.closed();
  });
  area.append(hint, close);
  area.addEventListener('pointerdown', () => fadeHint(hint), { once: true });
  // Zooming is the pinch's: the wheel would zoom without a limit the member can see.
  area.addEventListener('wheel', (event) => event.stopPropagation(), { capture: true });

  bar.append(
    tool('rotate_left', 'Girar a la izquierda', 'crop-rotate-left', () => tools.rotate(270)),
    tool('check', 'Aceptar', 'crop-ok', () => crop(callback)),
    tool('rotate_right', 'Girar a la derecha', 'crop-rotate-right', () => tools.rotate(90)),
  );
  endSession();
  // A phone turned while cropping: the window is measured again and the picture placed afresh.
  const resized = platform().viewport.onResize(() => {
    const current = session;
    if (!current || current.resized !== resized || !isCropDialogOpen()) resized.remove();
    else if (current.picture && !current.bar.querySelector('.crop-busy')) void cropperLoad(current.picture);
  });
  session = { area, picture: '', resized, hint, bar, cropper: null, loads: 0 };
  dialogs.showDialog();
}

function part<T extends HTMLElement>(tag: string, attrs: Record<string, string>, children: HTMLElement[] = []): T {
  const node = document.createElement(tag) as T;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

/** The dialog grows in; the cropper measures the area only once it stands still. */
async function dialogSettled(): Promise<void> {
  const panel = byId('dialog');
  if (!panel || typeof panel.getAnimations !== 'function') return;
  await Promise.all(panel.getAnimations().map((running) => running.finished.catch(() => undefined)));
}

/**
 * Loads a picture into the cropper, in place of any earlier one: a square
 * crop window in the middle, the picture at the lowest zoom that covers it,
 * moved by dragging and zoomed by pinching, never past the window's edges.
 */
export async function cropperLoad(datauri: string): Promise<void> {
  const current = session;
  if (!current) return;
  const load = ++current.loads;
  current.picture = datauri;
  await dialogSettled();
  if (session !== current || current.loads !== load) return;

  current.cropper?.canvas.remove();
  current.cropper = null;
  const area = { width: current.area.clientWidth, height: current.area.clientHeight };
  const square = cropWindowOf(area);

  // The limits refuse every move or zoom that would uncover the crop window. Set before the picture is
  // in: a later change puts the picture back at its own size.
  const image = part<CropperImage>('cropper-image', {
    src: datauri,
    alt: 'Imagen a recortar',
    'initial-fit': 'none',
    'max-inset': coverInsets(area, square),
    translatable: '',
    scalable: '',
  });
  const selection = part<CropperSelection>(
    'cropper-selection',
    { x: String(square.x), y: String(square.y), width: String(square.side), height: String(square.side), 'aspect-ratio': '1', outlined: '' },
    [part('cropper-grid', { role: 'grid', bordered: '', covered: '' }), part('cropper-handle', { action: 'move', plain: '' })],
  );
  const canvas = part<CropperCanvas>('cropper-canvas', {}, [
    image,
    part('cropper-shade', {}),
    part('cropper-handle', { action: 'move', plain: '' }),
    selection,
  ]);
  current.area.prepend(canvas);
  current.cropper = { canvas, image, selection };

  const picture = await image.$ready();
  if (current.cropper?.image !== image) return;
  const size = { width: picture.naturalWidth, height: picture.naturalHeight };
  image.$setTransform(centredAt(size, area, lowestZoom(size, square.side)));
}

/** Hides the tools, then gives the crop window's part, 960 pixels square, to `callback`. */
export function crop(callback: (datauri: string) => void): void {
  const current = session;
  const cropper = current?.cropper;
  if (!current || !cropper) return;
  fadeHint(current.hint);
  current.bar.replaceChildren(icon('hourglass_empty', 'crop-busy'));
  cropTimer.set(() => {
    void cropper.selection.$toCanvas({ width: CROPPED_SIDE, height: CROPPED_SIDE }).then(
      (canvas) => {
        if (session === current) callback(canvas.toDataURL('image/jpeg', CROPPED_QUALITY));
      },
      () => {
        if (session !== current) return;
        endCropSession();
        dialogs.hideDialog();
        showToast(NO_PICTURE, false);
      },
    );
  }, CROP_DELAY_MS);
}

/** Forgets the dialog, as when it was closed from outside. */
export function endCropSession(): void {
  cropTimer.clear();
  endSession();
}
