import 'material-icons/iconfont/filled.css';
import '../styles/app.css';
import { el } from '../core/dom';
import { dialogs } from '../core/modalDialog';
import { usePlatform } from '../core/platform';
import { settings } from '../core/settings';
import { core } from '../core/state';
import { createWebPlatform } from '../platform/web';
import { bbcodeText } from '../format/richText';
import { colourWrap, composerBox, getComControls, setGadgets } from '../social/composer';

/**
 * A comment composer on its own, with the browser's real platform services,
 * for the browser tests: what is sent shows below it, converted.
 */
usePlatform(createWebPlatform({ appVersion: __APP_VERSION__, recaptchaUrl: settings.recaptchaUrl }));
core.smilies = { ':)': 'smilies/sonrisa.svg', ':D': 'smilies/risa.svg' };
core.smilies_ext = {};
core.colors = { 1: '#e53935', 2: '#1e88e5', 3: 'green' };

const sent = el('div#sent', { attrs: { 'aria-label': 'Enviado' } });
const box = composerBox(7, { maxLength: 250, singleColour: true, placeholder: 'Escribe un comentario' });
const row = getComControls(7, ['toggleRating', 'toggleImage', 'toggleColor', 'toggleSmilies', 'btnSubmit'], () => {
  const text = colourWrap(box.value, 7);
  sent.replaceChildren(el('code#sent-code', { text }), el('p#sent-text', null, [bbcodeText(text)]));
});
/** A personal message box in tag mode, whose colours and formats are written into the text. */
const message = composerBox(0, { maxLength: 500, placeholder: 'Tu mensaje personal' });
const messageRow = getComControls(0, ['inBold', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear']);

/** A report form in the app's modal dialog, built by its protocol. */
function openReport(): void {
  const { content, bar } = dialogs.build();
  content.append(
    el('h2.dialog-title', { text: 'Reportar comentario' }),
    el('p.dialog-text', { text: 'Cuéntanos qué está mal con este comentario.' }),
    el('textarea.field.dialog-field', { attrs: { rows: 3, 'aria-label': 'Motivo' } }),
  );
  const cancel = el('button.btn.btn-text', { text: 'Cancelar', attrs: { type: 'button' } });
  cancel.addEventListener('click', dialogs.hideDialog);
  const send = el('button.btn.btn-primary', { text: 'Enviar', attrs: { type: 'button' } });
  send.addEventListener('click', dialogs.hideDialog);
  bar.append(cancel, send);
  dialogs.showDialog();
}
const report = el('button.btn.btn-secondary', { text: 'Reportar', attrs: { type: 'button' } });
report.addEventListener('click', openReport);

const screen = el('section.comment-screen', null, [el('form.composer', null, [box, row]), sent, el('form.composer', null, [message, messageRow]), report]);
document.getElementById('main')?.append(screen);
setGadgets(screen);
document.body.dataset['ready'] = '1';
