import { safeColour } from '../core/safeColour';
import { isWebAddress } from '../core/webAddress';

/**
 * The member-text converters write a small, known markup: escaped text, the
 * BBCode elements, smileys and links. Markup made of exactly those pieces,
 * properly nested, is built here straight into elements, as the parse and
 * the sanitiser would leave it: the HTML parser would read it as that tree,
 * the member allow-list keeps every tag, attribute and value this accepts,
 * and the finishing touches (colour to the style object, links reachable by
 * the keyboard) are applied alike. Anything else, down to one character,
 * comes back null and takes the parser and the sanitiser.
 */

/** One piece of the markup per match, from where the last one ended. */
const PIECE = new RegExp(
  [
    // 1: text, which the parser keeps as written (carriage returns and NULs it would change)
    '([^<&\\r\\0]+)',
    // 2: the escapes escapeHtml writes
    '&(amp|lt|gt|quot|#39);',
    // 3: plain BBCode elements
    '<(b|i|u|s)>',
    // 4: code
    '<(code) class="bb-code">',
    // 5: a colour
    '<span class="bb-color" data-color="([^"<>]*)">',
    // 6, 7: a link of a [url] tag or one found in the text
    '<a class="(bb-link|ext-link)" data-href="([^"<>]*)">',
    // 8: a smiley, one of the app's pictures
    '<img class="smiley" src="(images/[\\w\\-./]+)" alt="">',
    // 9: an [img] picture
    '<img class="bb-img" src="([^"<>]*)" alt="" loading="lazy">',
    // 10: an end tag
    '</(b|i|u|s|code|span|a)>',
  ].join('|'),
  'y',
);

const ESCAPES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const ESCAPE = /&(amp|lt|gt|quot|#39);/g;

/** What the parse would leave: at most this deep (the parser flattens deeper trees) and this long (it splits long texts). */
const MAX_DEPTH = 64;
const MAX_LENGTH = 20_000;

/** An attribute value as the parser reads it, or null when it holds an ampersand that is not one of those escapes. */
function attributeValue(raw: string): string | null {
  if (raw.replace(ESCAPE, '').includes('&')) return null;
  return raw.replace(ESCAPE, (_, name: string) => ESCAPES[name] ?? '');
}

/** An address the member allow-list keeps unchanged: a web address, with nothing the sanitiser trims or refuses. */
function keptAddress(raw: string): string | null {
  const value = attributeValue(raw);
  if (value === null || value !== value.trim() || /[<>]/.test(value) || !isWebAddress(value)) return null;
  return value;
}

/**
 * The fragment the parse and the member sanitiser would give `markup`, built
 * directly; null when the markup holds anything but the converters' pieces.
 */
export function convertedFragment(markup: string): DocumentFragment | null {
  if (markup.length > MAX_LENGTH) return null;
  const fragment = document.createDocumentFragment();
  // Leading blanks stand apart, as the sanitiser's parse puts them back; a form feed it would drop.
  const leading = /^[\t\n ]*/.exec(markup)?.[0] ?? '';
  if (markup.charAt(leading.length) === '\f') return null;
  if (leading) fragment.append(leading);

  const open: Element[] = [];
  let parent: DocumentFragment | Element = fragment;
  let text = '';
  const flush = (): void => {
    if (text) parent.appendChild(document.createTextNode(text));
    text = '';
  };
  const enter = (element: Element): void => {
    flush();
    parent.appendChild(element);
    open.push(element);
    parent = element;
  };

  PIECE.lastIndex = leading.length;
  while (PIECE.lastIndex < markup.length) {
    const piece = PIECE.exec(markup);
    if (!piece) return null;
    const [, plain, escape, simple, code, colour, linkClass, linkAddress, smiley, picture, end] = piece;
    if (plain !== undefined) text += plain;
    else if (escape !== undefined) text += ESCAPES[escape] ?? '';
    else if (simple !== undefined || code !== undefined) {
      if (open.length >= MAX_DEPTH) return null;
      const element = document.createElement(simple ?? 'code');
      if (code !== undefined) element.className = 'bb-code';
      enter(element);
    } else if (colour !== undefined) {
      const value = attributeValue(colour);
      if (value === null || safeColour(value) !== value || open.length >= MAX_DEPTH) return null;
      const span = document.createElement('span');
      span.className = 'bb-color';
      span.style.color = value;
      enter(span);
    } else if (linkClass !== undefined) {
      const address = keptAddress(linkAddress ?? '');
      // A link inside a link the parser would take apart.
      if (address === null || open.some((element) => element.localName === 'a') || open.length >= MAX_DEPTH) return null;
      const link = document.createElement('a');
      link.className = linkClass;
      link.setAttribute('data-href', address);
      link.tabIndex = 0;
      link.setAttribute('role', 'link');
      enter(link);
    } else if (smiley !== undefined || picture !== undefined) {
      // A smiley's path climbs out of the pictures' folder nowhere: the allow-list would drop it.
      const address = smiley === undefined ? keptAddress(picture ?? '') : smiley.includes('..') ? null : smiley;
      if (address === null) return null;
      flush();
      const img = document.createElement('img');
      img.className = smiley === undefined ? 'bb-img' : 'smiley';
      img.setAttribute('src', address);
      img.setAttribute('alt', '');
      if (smiley === undefined) img.setAttribute('loading', 'lazy');
      parent.appendChild(img);
    } else if (end !== undefined) {
      const current = open.at(-1);
      if (!current || current.localName !== end) return null;
      flush();
      open.pop();
      parent = open.at(-1) ?? fragment;
    }
  }
  if (open.length > 0) return null;
  flush();
  return fragment;
}
