import { asText, core } from '../core/state';
import { memberFragment, memberFragments } from '../core/sanitize';
import { WEB_SCHEME } from '../core/webAddress';
import { parseBBcode } from './bbcode';
import { convertedFragment } from './convertedMarkup';
import { escapeHtml } from './escape';

export { parseBBcode, escapeHtml };

// Only lower-case schemes are detected; an address runs over letters, digits and & # = . / - ? _.
const LINK = new RegExp(`${WEB_SCHEME}[a-zA-Z0-9&#=./\\-?_]+(?![^<]*>)(?![^<>]*<\\/)`, 'g');

/**
 * Addresses in text become links that open through the outside-link
 * warning. An address inside a tag, or one that runs into a closing tag (the
 * end of a bold or coloured passage), is left alone.
 */
export function parseLinks(txt: string): string {
  return txt.replace(LINK, (address) => `<a class="ext-link" data-href="${address}">${address}</a>`);
}

const SAFE_PATH = /^(?!.*\.\.)[\w\-./]+$/;
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function entries(table: Record<string, unknown> | null): [string, string][] {
  if (!table) return [];
  return Object.entries(table).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && SAFE_PATH.test(entry[1]) && entry[0] !== '');
}

interface Smiley {
  code: RegExp;
  picture: string;
}

/** The tables compiled once for every text until the server sends new ones. */
let compiled: { smilies: object; smiliesExt: object; list: Smiley[] } | null = null;

function smileys(smilies: Record<string, unknown>, smiliesExt: Record<string, unknown>): Smiley[] {
  if (compiled?.smilies !== smilies || compiled.smiliesExt !== smiliesExt) {
    const list = [...entries(smilies), ...entries(smiliesExt)].map(([code, path]) => ({
      code: new RegExp(` ${escapeRegExp(code)}`, 'gi'),
      picture: ` <img class="smiley" src="images/${escapeHtml(path)}" alt=""> `,
    }));
    compiled = { smilies, smiliesExt, list };
  }
  return compiled.list;
}

/**
 * Smiley codes as pictures, wherever a code starts the text or follows a
 * blank, ignoring letter case; the primary table first, then the extended one.
 */
export function parseSmilies(txt: string): string {
  if (!core.smilies || !core.smilies_ext) return txt;
  let text = ` ${txt} `;
  for (const { code, picture } of smileys(core.smilies, core.smilies_ext)) text = text.replace(code, () => picture);
  return text.trim();
}

/** Converted member text as a fragment: built directly when it is the converters' own markup, else parsed and sanitised. */
function fragmentOf(markup: string): DocumentFragment {
  return convertedFragment(markup) ?? memberFragment(markup);
}

/** The fragments of a list's converted texts: those the converters' markup builds, the rest cleaned in one pass. */
function fragmentsOf(markups: readonly string[]): DocumentFragment[] {
  const built = markups.map(convertedFragment);
  const rest = markups.filter((_, index) => built[index] === null);
  const cleaned = memberFragments(rest);
  let next = 0;
  return built.map((fragment) => fragment ?? cleaned[next++] ?? document.createDocumentFragment());
}

/** Comments, replies and descriptions: BBCode and smileys. */
export function bbcodeText(txt: unknown): DocumentFragment {
  return fragmentOf(parseSmilies(parseBBcode(txt)));
}

/** Chat lines: BBCode, links and smileys. */
export function chatText(txt: unknown): DocumentFragment {
  return fragmentOf(parseSmilies(parseLinks(parseBBcode(txt))));
}

/** Private messages: escaped text, links and smileys. */
export function messageText(txt: unknown): DocumentFragment {
  return fragmentOf(parseSmilies(parseLinks(escapeHtml(asText(txt)))));
}

/** One-line previews: escaped text with smileys, no links. */
export function previewText(txt: unknown): DocumentFragment {
  return fragmentOf(parseSmilies(escapeHtml(asText(txt))));
}

/** Comments and descriptions of a whole list, cleaned in one pass. */
export function bbcodeTexts(texts: readonly unknown[]): DocumentFragment[] {
  return fragmentsOf(texts.map((text) => parseSmilies(parseBBcode(text))));
}

/** The previews of a whole list, cleaned in one pass. */
export function previewTexts(texts: readonly unknown[]): DocumentFragment[] {
  return fragmentsOf(texts.map((text) => parseSmilies(escapeHtml(asText(text)))));
}
