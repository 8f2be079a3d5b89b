import '../styles/app.css';
import { serverFragment } from '../core/sanitize';
import { core } from '../core/state';
import { bbcodeText, chatText, messageText, previewText } from '../format/richText';
import { HOSTILE_TEXTS } from './hostileTexts';

/**
 * Renders every hostile text through every pipeline of the real build, so
 * that a browser test can prove that none of them ran anything.
 */
core.smilies = { ':)': 'smilies/sonrisa.svg' };
core.smilies_ext = { '&lt;3': 'smilies/corazon.svg' };

const pipelines = [bbcodeText, chatText, messageText, previewText, (text: string) => serverFragment(text)];
const rows = document.getElementById('rows') as HTMLTableElement;
for (const [text] of HOSTILE_TEXTS) {
  const row = rows.insertRow();
  row.insertCell().textContent = text;
  for (const convert of pipelines) row.insertCell().append(convert(text));
}
document.body.dataset['ready'] = '1';
