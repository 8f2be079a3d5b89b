import { addDisposableListener, MutableDisposable, type DisposableStore } from '../../core/disposable';
import { animate, el, fadeIn, icon } from '../../core/dom';
import type { QuarterTurn } from './rotation';
import type { Registered } from './targets';

/** A new picture's rotate buttons wait until the picture shows. */
const ROTATE_BUTTONS_DELAY_MS = 400;
const PREVIEW_SLIDE_MS = 400;
const FADE_MS = 300;

/** The upload preview is ten lines of text high; before the `lh` unit, a line is taken as 1.5em. */
const TEN_LINES = typeof CSS !== 'undefined' && CSS.supports?.('height', '10lh') ? '10lh' : '15em';

const pendingFades = new WeakMap<HTMLElement, MutableDisposable>();

/** One pending fade per preview: a newer picture restarts it. */
function fadeSlot(preview: HTMLElement, store: DisposableStore): MutableDisposable {
  let slot = pendingFades.get(preview);
  if (!slot) {
    slot = store.add(new MutableDisposable());
    pendingFades.set(preview, slot);
  }
  return slot;
}

/** The photo upload preview: the picture whole, then the screen's rotate buttons fade in. */
export function showUploadPicture({ target, store }: Registered<'flog'>, datauri: string): void {
  const buttons = target.rotateButtons ?? [];
  for (const button of buttons) button.hidden = true;
  Object.assign(target.preview.style, {
    backgroundImage: `url("${datauri}")`,
    backgroundSize: 'contain',
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    height: TEN_LINES,
  });
  target.preview.hidden = false;
  fadeSlot(target.preview, store).value = store.timeout(() => {
    for (const button of buttons) {
      button.hidden = false;
      void fadeIn(button, FADE_MS);
    }
  }, ROTATE_BUTTONS_DELAY_MS);
}

function rotateButton(store: DisposableStore, side: 'left' | 'right', onRotate: (angle: QuarterTurn) => void): HTMLButtonElement {
  const label = side === 'left' ? 'Girar a la izquierda' : 'Girar a la derecha';
  const button = el(`button.rotate-button.rotate-${side}`, { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(`rotate_${side}`)]);
  // The compose area's sheet places the buttons at the bottom; which corner is the module's choice.
  button.style[side] = '8px';
  store.add(addDisposableListener(button, 'click', () => onRotate(side === 'left' ? 270 : 90)));
  return button;
}

const shownPicture = new WeakMap<HTMLElement, string>();

/** The message attachment preview: the picture slides open, then its rotate buttons fade in. */
export function showAttachmentPicture({ target, store }: Registered<'message'>, datauri: string, onRotate: (angle: QuarterTurn) => void): void {
  const { preview } = target;
  preview.hidden = true;
  preview.replaceChildren();
  preview.style.backgroundImage = `url("${datauri}")`;
  preview.hidden = false;
  shownPicture.set(preview, datauri);
  const height = preview.offsetHeight;
  void animate(preview, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: `${height}px`, opacity: 1 }], { duration: PREVIEW_SLIDE_MS, easing: 'ease-out' }).then(() => {
    // A newer picture, or the screen going, makes these buttons someone else's business.
    if (store.isDisposed || shownPicture.get(preview) !== datauri || preview.hidden) return;
    const buttons = [rotateButton(store, 'left', onRotate), rotateButton(store, 'right', onRotate)];
    preview.append(...buttons);
    for (const button of buttons) void fadeIn(button, FADE_MS);
  });
}

/** Where the profile editing screen shows the cropped picture. */
export function showCroppedPicture(preview: HTMLElement, datauri: string): void {
  if (preview instanceof HTMLImageElement) preview.src = datauri;
  else preview.style.backgroundImage = `url("${datauri}")`;
  preview.hidden = false;
}
