import '../styles/app.css';
import { serverFragment } from '../core/sanitize';
import { core } from '../core/state';
import { bbcodeText, chatText, messageText, previewText } from '../format/richText';
import { CHECK_SMILIES, CHECK_SMILIES_EXT, compareConverted, CONVERTED_TEXTS } from './convertedCheck';
import { hostileInputs } from './hostileInputs';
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
// Member text built without a parse against the browser's own parse and the sanitiser, over every hostile input.
core.smilies = CHECK_SMILIES;
core.smilies_ext = CHECK_SMILIES_EXT;
(window as unknown as { convertedCheck: unknown }).convertedCheck = compareConverted([...CONVERTED_TEXTS, ...HOSTILE_TEXTS.map(([text]) => text), ...hostileInputs()]);
document.body.dataset['ready'] = '1';
