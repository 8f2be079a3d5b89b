import { animate, icon } from '../../core/dom';
import { photoState } from './photoState';
import { targetOf } from './targets';

const HOURGLASS = 'hourglass_empty';
const CAMERA = 'photo_camera';
const DIMMED_OPACITY = '0.4';
const BLINK_MS = 1000;

function glyphOf(button: HTMLElement): HTMLElement {
  return button.querySelector<HTMLElement>('.material-icons') ?? button;
}

function hourglass(): HTMLElement {
  const node = icon(HOURGLASS, 'photo-wait');
  // Placed from code: the preview's own style sheet knows nothing of the waiting look.
  Object.assign(node.style, { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', fontSize: '48px', color: '#5e35b1' });
  void animate(node, [{ opacity: 1 }, { opacity: 0.2 }, { opacity: 1 }], { duration: BLINK_MS, iterations: Infinity });
  return node;
}

/**
 * The look of a picture on its way, on the screen of the capture's mode: the
 * message preview shows a blinking hourglass, the own profile's camera button
 * an hourglass, the selection areas are dimmed. The photo log shows nothing.
 */
export function wait(): void {
  const mode = photoState.mode;
  if (!mode || mode === 'flog') return;
  const registered = targetOf(mode);
  if (!registered) return;
  const { target } = registered;
  const preview = mode === 'message' ? targetOf('message')?.target.preview : null;
  if (preview) {
    preview.replaceChildren(hourglass());
    preview.style.backgroundImage = '';
    preview.hidden = false;
  }
  if (target.cameraButton) glyphOf(target.cameraButton).textContent = HOURGLASS;
  for (const area of target.selectionAreas ?? []) area.style.opacity = DIMMED_OPACITY;
}

/** Puts the camera icon back and undims the selection areas. */
export function wait_end(): void {
  const mode = photoState.mode;
  const registered = mode ? targetOf(mode) : null;
  if (!registered) return;
  const { target } = registered;
  if (target.cameraButton) glyphOf(target.cameraButton).textContent = CAMERA;
  for (const area of target.selectionAreas ?? []) area.style.opacity = '';
  if (mode === 'message') targetOf('message')?.target.preview.querySelector('.photo-wait')?.remove();
}
