import { memberFragment } from '../core/sanitize';
import { convertedFragment } from '../format/convertedMarkup';
import { bbcodeText, chatText, escapeHtml, messageText, parseBBcode, parseLinks, parseSmilies, previewText } from '../format/richText';

/**
 * Compares member text built straight into elements with what the parse and
 * the sanitiser make of the same markup, in every pipeline, for the unit
 * tests (jsdom) and a browser check page (the real parser). The smiley
 * tables are the caller's.
 */

/** Smiley tables with codes that can meet the pictures' own markup and an extended code written escaped. */
export const CHECK_SMILIES = { ':)': 'smilies/sonrisa.svg', ':d': 'smilies/risa.svg', class: 'smilies/raro.svg' };
export const CHECK_SMILIES_EXT = { '&lt;3': 'smilies/corazon.svg', ':x': '../../etc/passwd', '&quot;': 'smilies/comillas.svg' };

/** Texts of every kind the converters meet: plain, smileys, links, BBCode, and the edges of each. */
export const CONVERTED_TEXTS: readonly string[] = [
  '',
  'hola',
  '   hola con blancos   ',
  'dos\nlíneas\ty tab',
  'con\r\nretorno',
  'nulo\u0000aquí',
  '\fhoja',
  ' \fhoja',
  'comillas "dobles" y \'simples\'',
  'a > b & c < d',
  '&amp; &lt;b&gt; &#39; &nbsp; &#x41;',
  'hola :) chau :D :x <3 "',
  ':):) :) :)',
  'class="smiley" src',
  'mirá https://zelmo.example/fotos/1?x=2&y=3 y http://a.example',
  "rara https://a.example/it's y https://a.example/\"x\"",
  'al final https://zelmo.example/',
  '[b]negrita[/b] [i]it[/i] [u]sub[/u] [s]tachado[/s]',
  '[B]mayúsculas[/B] [b][i][u][s]hondo[/s][/u][/i][/b]',
  '[color=#ff0000]rojo[/color] [color=red]rojo[/color] [color= blue ]azul[/color] [color=rgb(1,2,3)]x[/color]',
  '[url=https://zelmo.example/x?a=1&b=2]sitio[/url] [url]https://zelmo.example/y[/url]',
  '[url=https://a.example][url=https://b.example]doble[/url][/url]',
  '[url=https://a.example]https://b.example dentro[/url]',
  '[img]https://fotos.zelmo.example/1.jpg[/img] [img]https://a.example/../x.png[/img]',
  '[code]a  b\nc [b]x[/b][/code]',
  '[b]sin cierre',
  '[b]mal [i]orden[/b] aquí[/i]',
  'suelto [/b] aquí',
  '[quote]otro[/quote] [b]:)[/b] [color=red]:D :)[/color]',
  `${'[b]'.repeat(80)}hondo${'[/b]'.repeat(80)}`,
  `largo ${'palabra :) '.repeat(300)}`,
  'solitario \ud800 y \udc00',
  '<script>alert(1)</script> [b]x[/b]',
];

/** Everything a fragment holds, node by node: kinds, names, attributes in order, texts. */
function shape(node: Node): unknown {
  if (node instanceof Element) {
    return [node.localName, [...node.attributes].map((attribute) => `${attribute.name}=${attribute.value}`), [...node.childNodes].map(shape)];
  }
  if (node instanceof CharacterData) return [node.nodeType, node.data];
  return [node.nodeType, [...node.childNodes].map(shape)];
}

export const fragmentShape = (fragment: DocumentFragment): string => JSON.stringify(shape(fragment));

const PIPELINES: readonly [string, (text: string) => DocumentFragment, (text: string) => string][] = [
  ['bbcodeText', bbcodeText, (text) => parseSmilies(parseBBcode(text))],
  ['chatText', chatText, (text) => parseSmilies(parseLinks(parseBBcode(text)))],
  ['messageText', messageText, (text) => parseSmilies(parseLinks(escapeHtml(text)))],
  ['previewText', previewText, (text) => parseSmilies(escapeHtml(text))],
];

export interface ConvertedCheck {
  compared: number;
  /** How many of them took the direct way. */
  built: number;
  /** Pipeline and text of each that came out otherwise than the sanitiser's. */
  mismatches: string[];
}

export function compareConverted(texts: readonly string[]): ConvertedCheck {
  const result: ConvertedCheck = { compared: 0, built: 0, mismatches: [] };
  for (const text of texts) {
    for (const [name, convert, markupOf] of PIPELINES) {
      const markup = markupOf(text);
      result.compared++;
      if (convertedFragment(markup)) result.built++;
      if (fragmentShape(convert(text)) !== fragmentShape(memberFragment(markup))) result.mismatches.push(`${name}: ${JSON.stringify(text)}`);
    }
  }
  return result;
}
