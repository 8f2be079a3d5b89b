import 'material-icons/iconfont/filled.css';
import '../styles/app.css';
import '../styles/composer.css';
import { el } from '../core/dom';
import { usePlatform } from '../core/platform';
import { settings } from '../core/settings';
import { core } from '../core/state';
import { createWebPlatform } from '../platform/web';
import { bbcodeText } from '../social/format/richText';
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
const screen = el('section.comment-screen', null, [el('form.composer', null, [box, row]), sent]);
document.getElementById('main')?.append(screen);
setGadgets(screen);
document.body.dataset['ready'] = '1';
