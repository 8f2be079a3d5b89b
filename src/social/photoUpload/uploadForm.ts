import { addDisposableListener, toDisposable, type DisposableStore } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { platform } from '../../core/platform';
import { requests } from '../../core/requests';
import { session, type Reply } from '../../core/state';
import { showToast } from '../../core/toast';
import { load } from '../../net/transport';
import { colourWrap, composerBox, getComControls, setGadgets } from '../composer';
import { CAPTURE_SIZE, photo } from '../photo';
import { busyForm, progressBar, type BusyForm } from './busy';
import { textButton } from './parts';

/** The upload screen's description is composer 0. */
const DESCRIPTION_ID = 0;
export const DESCRIPTION_MAX = 250;
const TITLE_MAX = 30;
/** Anything shorter is no picture: a JPEG data address of even a tiny picture is longer. */
const MIN_PICTURE_LENGTH = 100;
const NO_PICTURE = 'No elegiste la foto para subir';
const TOO_LONG = 'Ingresa una descripción mas corta';
const UPLOADED = 'Foto agregada OK';
const STYLE_OPENING = 'url("';
const STYLE_CLOSING = '")';

interface UploadParts {
  title: HTMLInputElement;
  description: HTMLTextAreaElement;
  picture: HTMLInputElement;
  state: BusyForm;
}

/** The form of the upload screen shown, for the request and its reply. */
let shown: UploadParts | null = null;

/** A picture written as a style's address, `url("…")`, loses the first opening and the first closing. */
export function unwrapStyleAddress(value: string): string {
  if (!value.includes(STYLE_OPENING) || !value.includes(STYLE_CLOSING)) return value;
  return value.replace(STYLE_OPENING, '').replace(STYLE_CLOSING, '');
}

const openOwnLog = (): void => requests.verFotos(1, String(session.uid));

function roundButton(store: DisposableStore, label: string, glyph: string, onTap: () => void): HTMLButtonElement {
  const button = el(`button.upload-tool.round.${glyph.replace('_', '-')}`, { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

function sourceButton(store: DisposableStore, label: string, spoken: string, glyph: string, onTap: () => void): HTMLButtonElement {
  const button = el('button.upload-tool.source', { attrs: { type: 'button', 'aria-label': spoken } }, [icon(glyph), el('span', { text: label })]);
  store.add(addDisposableListener(button, 'click', onTap));
  return button;
}

/**
 * The preview with the rotate buttons on its corners, hidden until a picture
 * shows; under it the camera on the left and the library on the right. The
 * prompt in the empty preview opens the library too.
 */
function picker(store: DisposableStore, picture: HTMLInputElement): HTMLElement {
  const fromCamera = (): void => photo.get_camera('flog', CAPTURE_SIZE, CAPTURE_SIZE);
  const fromLibrary = (): void => photo.get_library('flog', CAPTURE_SIZE, CAPTURE_SIZE);
  const prompt = el('button.upload-prompt', { attrs: { type: 'button' } }, [
    icon('add_photo_alternate', 'upload-prompt-icon'),
    el('span.upload-prompt-text', { text: 'Elige una foto de tu galería o toma una con la cámara' }),
  ]);
  store.add(addDisposableListener(prompt, 'click', fromLibrary));
  const preview = el('div.upload-preview', null, [prompt]);
  const rotateLeft = roundButton(store, 'Girar a la izquierda', 'rotate_left', () => void photo.rotate(270));
  const rotateRight = roundButton(store, 'Girar a la derecha', 'rotate_right', () => void photo.rotate(90));
  rotateLeft.hidden = true;
  rotateRight.hidden = true;
  const area = el('div.upload-picker', null, [
    el('div.upload-stage', null, [preview, rotateLeft, rotateRight]),
    el('div.upload-tools', null, [
      sourceButton(store, 'Cámara', 'Sacar una foto con la cámara', 'photo_camera', fromCamera),
      sourceButton(store, 'Galería', 'Elegir una foto de la galería', 'photo_library', fromLibrary),
    ]),
  ]);
  // The picture module places the picture as the preview's background: from then on the prompt steps aside.
  const placed = new MutationObserver(() => {
    const has = preview.style.backgroundImage !== '';
    preview.classList.toggle('has-picture', has);
    prompt.hidden = has;
    if (has) {
      preview.setAttribute('role', 'img');
      preview.setAttribute('aria-label', 'Foto elegida');
    }
  });
  placed.observe(preview, { attributes: true, attributeFilter: ['style'] });
  store.add(toDisposable(() => placed.disconnect()));
  photo.useTarget('flog', { field: picture, preview, rotateButtons: [rotateLeft, rotateRight], selectionAreas: [area] }, store);
  return area;
}

/** The description composer with its control row shown at once, and the screen's gadgets under it. */
function description(): { box: HTMLTextAreaElement; part: HTMLElement } {
  const box = composerBox(DESCRIPTION_ID, { maxLength: DESCRIPTION_MAX, singleColour: true, placeholder: 'Descripción...', autosize: true });
  box.rows = 2;
  box.setAttribute('aria-label', 'Descripción');
  const controls = getComControls(DESCRIPTION_ID, ['toggleColor', 'toggleSmilies']);
  controls.hidden = false;
  const part = el('div.upload-description', null, [box, controls]);
  setGadgets(part);
  return { box, part };
}

/** The upload form: picture, title, description, and the buttons "Subir" and "Cancelar". */
export function uploadForm(store: DisposableStore): HTMLFormElement {
  const picture = el('input', { attrs: { type: 'hidden', name: 'photo_uri', value: '', 'data-rotation': '0' } });
  const title = el('input.field', { attrs: { type: 'text', name: 'photo_name', maxlength: TITLE_MAX, placeholder: 'Título', 'aria-label': 'Título', autocomplete: 'off' } });
  const { box, part } = description();
  const submitLabel = el('span', { text: 'Subir' });
  const submit = el('button.btn.btn-primary.upload-submit', { attrs: { type: 'submit' } }, [icon('cloud_upload'), submitLabel]);
  const progress = progressBar('Subiendo foto');
  const fields = el('fieldset.upload-fields', null, [
    picker(store, picture),
    title,
    part,
    picture,
    el('div.upload-actions', null, [submit, textButton(store, 'Cancelar', 'close', openOwnLog)]),
  ]);
  const form = el('form.upload-form', { attrs: { novalidate: true, 'aria-label': 'Subir Foto' } }, [fields, progress]);
  store.add(
    addDisposableListener(form, 'submit', (event) => {
      event.preventDefault();
      photoUpload();
    }),
  );
  const parts: UploadParts = { title, description: box, picture, state: busyForm(store, form, fields, submitLabel, progress) };
  shown = parts;
  store.add(toDisposable(() => {
    if (shown === parts) shown = null;
  }));
  return form;
}

/** Sends the form's picture, title and description; a request already in flight, or a failed check, sends nothing. */
export function photoUpload(): void {
  const parts = shown;
  if (!parts || parts.state.busy || platform().http.inFlight() > 0) return;
  const name = parts.title.value;
  // The colour goes around the text before the length is checked: the box left room for it.
  const info = colourWrap(parts.description.value, DESCRIPTION_ID);
  const rotation = parts.picture.dataset['rotation'] ?? '0';
  const value = parts.picture.value;
  if (value.length < MIN_PICTURE_LENGTH) {
    showToast(NO_PICTURE, false);
    return;
  }
  if (info.length > DESCRIPTION_MAX) {
    showToast(TOO_LONG, false);
    return;
  }
  parts.state.start('Subiendo…');
  load(
    { action: 'photoupload', photo_name: name, photo_info: info, photo_rotate: rotation, photo_uri: unwrapStyleAddress(value) },
    true,
    'upload',
    (message) => {
      parts.state.stop();
      showToast(message, false);
    },
    (sent, total) => parts.state.uploaded(sent, total),
  );
}

/** Reply to "photoupload": the own photo log, or the form back as it was with the server's reason. */
export function onPhotoUpload(reply: Reply): void {
  shown?.state.stop();
  if (reply['result'] === true) {
    showToast(UPLOADED, true);
    openOwnLog();
    return;
  }
  showToast(reply['errdesc'], false);
}
