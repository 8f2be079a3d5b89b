import 'material-icons/iconfont/filled.css';
import '../styles/app.css';
import '../messaging/conversation.css';
import { onBackKeyDown, setBackButton } from '../core/backKey';
import { DisposableStore } from '../core/disposable';
import { el } from '../core/dom';
import { usePlatform } from '../core/platform';
import { settings } from '../core/settings';
import { core } from '../core/state';
import { createWebPlatform } from '../platform/web';
import { photo, showImage } from '../social';
import { turnPicture } from '../social/photo/rotation';

/**
 * The picture module on its own, with the browser's real platform services,
 * for the browser tests: a message compose area, a photo upload preview and a
 * profile picture, each registered as a screen would, and pictures to view.
 */
const platform = createWebPlatform({ appVersion: __APP_VERSION__, recaptchaUrl: settings.recaptchaUrl });
usePlatform(platform);
platform.lifecycle.on('back', onBackKeyDown);
core.domain = settings.domainTest;

/** A picture in three upright bands (red, green, blue from the left), with a white mark in its top-left corner. */
function bands(width: number, height: number): string {
  const canvas = el('canvas', { attrs: { width, height } });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  // Starts are rounded and widths rounded up, so no gap opens between bands when the width doesn't
  // divide by three. At width 100 the bands start at 0, 33 and 67, each 34 wide; the next band
  // paints over the shared pixel column, and the canvas clips the last.
  ['#e00000', '#00c000', '#0000e0'].forEach((colour, band) => {
    context.fillStyle = colour;
    context.fillRect(Math.round((band * width) / 3), 0, Math.ceil(width / 3), height);
  });
  // Painted after the bands, or red would cover it. At 900 by 600 it is 90 by 60, and its corner
  // tells a turned picture from an upright one.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, Math.round(width / 10), Math.round(height / 10));
  // JPEG is lossy, so colours read back from the picture can differ slightly from those painted.
  return canvas.toDataURL('image/jpeg', 0.95);
}

const store = new DisposableStore();
const button = (label: string, run: () => void): HTMLButtonElement => {
  const node = el('button.btn.btn-secondary', { text: label, attrs: { type: 'button' } });
  node.addEventListener('click', run);
  return node;
};

const attachment = el('input#attachment', { attrs: { type: 'hidden', value: '', 'data-rotation': '0' } });
const attachmentPreview = el('div#attachment-preview.attachment-preview', { attrs: { hidden: true } });
photo.useTarget('message', { field: attachment, preview: attachmentPreview }, store);

const upload = el('input#upload', { attrs: { type: 'hidden', value: '', 'data-rotation': '0' } });
const uploadPreview = el('div#upload-preview', { attrs: { hidden: true } });
const uploadLeft = button('Girar a la izquierda', () => void photo.rotate(270));
const uploadRight = button('Girar a la derecha', () => void photo.rotate(90));
photo.useTarget('flog', { field: upload, preview: uploadPreview, rotateButtons: [uploadLeft, uploadRight] }, store);

const avatar = el('input#avatar', { attrs: { type: 'hidden', value: '', 'data-rotation': '0' } });
const avatarPreview = el('img#avatar-preview', { attrs: { alt: 'Foto de perfil', width: 96, height: 96, hidden: true } });
const cropped: string[] = [];
photo.useTarget('profile', { field: avatar, preview: avatarPreview, onCropped: (datauri) => cropped.push(datauri) }, store);

const viewed = el('img#viewed', { attrs: { alt: 'Foto', width: 120 } });
viewed.src = bands(900, 600);
viewed.addEventListener('click', () => showImage(viewed, 'Atardecer en <b>Córdoba</b> <img src="x" onerror="document.body.dataset.pwned=1">'));
const conversationPhotos = [bands(900, 600), bands(600, 900), bands(800, 800)];
let backTaps = 0;
setBackButton(() => backTaps++);

document.getElementById('main')?.append(
  el('section.photo-check', null, [
    el('h2', { text: 'Mensaje' }),
    attachmentPreview,
    attachment,
    button('Cámara para el mensaje', () => photo.get_camera('message', 900, 900)),
    button('Galería para el mensaje', () => photo.get_library('message', 900, 900)),
    el('h2', { text: 'Subir foto' }),
    uploadPreview,
    upload,
    uploadLeft,
    uploadRight,
    button('Galería para subir', () => photo.get_library('flog', 900, 900)),
    el('h2', { text: 'Perfil' }),
    avatarPreview,
    avatar,
    button('Galería para el perfil', () => photo.get_library('profile', 900, 900)),
    el('h2', { text: 'Ver' }),
    viewed,
    button('Ver conversación', () => void photo.show_cnv(conversationPhotos, 1)),
  ]),
);

/** What the browser tests reach into. */
Object.assign(window, {
  photoCheck: {
    photo,
    bands,
    turn: turnPicture,
    cropped,
    // A function, because a plain number would be copied here and stay 0; `cropped` can be shared
    // directly, being one array that is only pushed to.
    backTaps: () => backTaps,
    state: () => ({ attachment: attachment.value, upload: upload.value, avatar: avatar.value }),
  },
});
document.body.dataset['ready'] = '1';
